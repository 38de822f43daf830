export { setCarrierPageOpener } from './carrierPage';
export { OnePass } from './OnePass';
export type {
  CarrierPageHandle,
  CarrierPageOpener,
  CarrierPageOptions,
  OnePassApi,
  OnePassEventName,
  OnePassTokenEvent,
  OnePassUIConfig,
} from './OnePass.types';
export { ONEPASS_CODE } from './OnePass.types';
export { buildOnePassUIConfig, onePassOffsetY } from './onePassUIConfig';
