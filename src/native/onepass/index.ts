export { OnePass } from './OnePass';
export { buildOnePassUIConfig, onePassOffsetY } from './onePassUIConfig';
export { ONEPASS_CODE } from './OnePass.types';
export type { OnePassApi, OnePassEventName, OnePassTokenEvent, OnePassUIConfig } from './OnePass.types';
