/** The id a built question page carries, so that a jump can tell when its target exists. */
export const pageNativeId = (index: number) => `exam-page-${index}`;
