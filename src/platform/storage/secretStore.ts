import { keyValueStore } from './keyValueStore';

/** Browsers have no secure store: secrets go to the ordinary store there. */
export const secretStore = keyValueStore;
