/** A start-up problem the operator can fix from its message alone; printed without a stack trace. */
export class StartupError extends Error {
  override name = 'StartupError';
}
