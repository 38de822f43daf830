export { AlertHost } from './AlertHost';
export { appAlert, dismissAlerts } from './appAlert';
export type { AlertButton, AlertOptions } from './types';
