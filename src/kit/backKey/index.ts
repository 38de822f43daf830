export { dispatchBackKey, exitApp, onBackKey, useWebBackKey } from './backKey';
