/** "portrait" turns the screen upright, "right" to landscape. */
export type ScreenTurn = 'portrait' | 'right';

export interface DeviceOrientationApi {
  /** Turns the screen. Resolves true when the turn took effect, false when the platform refused it; never rejects. */
  orientation(turn: ScreenTurn): Promise<boolean>;
  /**
   * Puts `target` (the player's view) over the whole screen where the platform has to be asked
   * (browsers); phones draw the full-screen layout themselves. Resolves whether it took effect.
   */
  enterFullScreen(target: unknown): Promise<boolean>;
  exitFullScreen(): Promise<void>;
  /** Calls `listener` when the platform leaves full screen by itself (a browser's Esc key). */
  onFullScreenExit(listener: () => void): () => void;
}
