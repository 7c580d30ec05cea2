import { firstScreenIsUp } from '../init/firstScreen';

/**
 * The performance mark set when the login form is on screen and takes input: how the
 * login benchmark (and anyone profiling a start) knows the app is usable, without polling
 * the page while it starts.
 */
export const LOGIN_USABLE_MARK = 'vexto:login-usable';

/** Called by the login screen once its form takes input. */
export function markLoginUsable(): void {
  performance.mark(LOGIN_USABLE_MARK);
  firstScreenIsUp();
}
