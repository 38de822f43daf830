export { KEPT_LISTS_FOLDER } from './keptListsFolder';
export { KeptListStore } from './KeptListStore';
export type { KeptListStoreApi } from './KeptListStore.types';
