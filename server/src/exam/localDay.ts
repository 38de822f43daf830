/** Start and end (exclusive) of the server's local calendar day holding `now`, in epoch ms. */
export function localDayRange(now: number): { start: number; end: number } {
  const start = new Date(now);
  start.setHours(0, 0, 0, 0);
  // setDate rather than +24h: a day across a clock change is 23 or 25 hours long.
  const end = new Date(start);
  end.setDate(end.getDate() + 1);
  return { start: start.getTime(), end: end.getTime() };
}
