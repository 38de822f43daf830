export { DeviceInfo } from './DeviceInfo';
export type { DeviceInfoApi } from './DeviceInfo.types';
