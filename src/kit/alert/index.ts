export { AlertHost } from './AlertHost';
export { appAlert } from './appAlert';
export type { AlertButton, AlertOptions } from './types';
