export { KeptListStore } from './KeptListStore';
export type { KeptListStoreApi } from './KeptListStore.types';
