import type { LeavePageApi } from './LeavePage.types';

/** An app on a phone is not a page that can be reloaded: nothing to hold. */
export const LeavePage = {
  holdPage: () => () => undefined,
} satisfies LeavePageApi;
