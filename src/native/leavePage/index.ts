export { LeavePage } from './LeavePage';
export type { LeavePageApi } from './LeavePage.types';
