/** What draws a toast: up `bottom` points from the bottom edge, until hidden or tapped. */
export interface ToastLayer {
  show(text: string, bottom: number): unknown;
  hide(handle: unknown): void;
}
