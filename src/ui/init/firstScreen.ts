let settle: () => void = () => undefined;

/**
 * Settles once the start's first screen (the entry screen or the login) is on screen. Work
 * the first screen does not need (the date locale; at a login start, the messaging set-up)
 * waits for it, so it never competes with the start.
 */
export const firstScreenShown = new Promise<void>((resolve) => {
  settle = resolve;
});

/** Called by the entry screen and the login once they are up; later calls change nothing. */
export function firstScreenIsUp(): void {
  settle();
}
