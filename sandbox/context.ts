import type { Dispatcher } from './domain/dispatcher';
import type { SandboxServices } from './services';

/** Everything one sandbox instance owns; nothing of it lives at module level. */
export interface SandboxContext extends SandboxServices {
  dispatcher: Dispatcher;
}
