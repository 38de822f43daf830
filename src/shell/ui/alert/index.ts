export { appAlert } from './appAlert';
export { AlertHost } from './AlertHost';
export type { AlertButton, AlertOptions } from './types';
