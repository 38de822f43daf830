export { OnePass } from './OnePass';
export { setCarrierPageOpener } from './carrierPage';
export { buildOnePassUIConfig, onePassOffsetY } from './onePassUIConfig';
export { ONEPASS_CODE } from './OnePass.types';
export type { CarrierPageHandle, CarrierPageOpener, CarrierPageOptions, OnePassApi, OnePassEventName, OnePassTokenEvent, OnePassUIConfig } from './OnePass.types';
