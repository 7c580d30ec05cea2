/**
 * The performance mark set when the login form is on screen and takes input: how the
 * login benchmark (and anyone profiling a start) knows the app is usable, without polling
 * the page while it starts.
 */
export const LOGIN_USABLE_MARK = 'vexto:login-usable';

let shown: () => void = () => undefined;

/** Settles the first time the login form is on screen (see `markLoginUsable`). */
export const loginUsable = new Promise<void>((settle) => {
  shown = settle;
});

/** Called by the login screen once its form takes input: sets the mark, settles `loginUsable`. */
export function markLoginUsable(): void {
  performance.mark(LOGIN_USABLE_MARK);
  shown();
}
