// The platform's contract: request alert player.

/** Plays the ringing of an incoming request: one asset, looping, on the alarm stream. */
export interface AlertPlayer {
  /**
   * Starts the asset (a path under the app's assets, e.g. "assets/audio/x.mp3") looping.
   * Rejects when the platform refuses to play it (a browser before any touch, no codec).
   */
  playLooping(asset: string): Promise<void>;
  /** Stops the ringing, if any; resolves once it is silent. */
  stop(): Promise<void>;
  /** Plays the asset once (the driver's test of the alert); rejects as `playLooping` does. */
  playOnce(asset: string): Promise<void>;
  /**
   * Whether sound may start without a touch: a browser keeps a page silent until the driver
   * has touched it ('needsTouch'); 'unknown' where the platform does not say.
   */
  autoplay(): 'allowed' | 'needsTouch' | 'unknown';
}
