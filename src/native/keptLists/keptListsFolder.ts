/** The folder of the phone's cache folder that holds the kept question lists, one file per list. */
export const KEPT_LISTS_FOLDER = 'kept-question-lists';
