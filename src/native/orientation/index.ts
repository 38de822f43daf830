export { DeviceOrientation } from './DeviceOrientation';
export type { DeviceOrientationApi, ScreenTurn } from './DeviceOrientation.types';
