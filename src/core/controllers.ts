import type { CoreContext } from './coreContext';
import type { AccountController } from './session/account';
import { createAccountController } from './session/account';

/**
 * The controllers of the start: the account (sign-in, profile, common data, version). Each
 * calls its endpoints and keeps the state, the loading flags and the follow-ups of what it
 * does; the rest come with the working shift.
 */
export interface Controllers {
  account: AccountController;
}

export function createControllers(ctx: CoreContext): Controllers {
  return { account: createAccountController(ctx) };
}
