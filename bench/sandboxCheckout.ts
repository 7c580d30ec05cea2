import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** A sandbox's start, as a checkout's `sandbox/server.ts` exports it. */
export type StartSandbox = (options: Record<string, unknown>) => Promise<{
  url: string;
  close(): Promise<void>;
}>;

/**
 * The `startSandbox` of the checkout in `root` (this tree, or another one measured beside
 * it), loaded in this process.
 */
export async function sandboxOf(root: string): Promise<StartSandbox> {
  const module = (await import(pathToFileURL(join(root, 'sandbox/server.ts')).href)) as {
    startSandbox: StartSandbox;
  };
  return module.startSandbox;
}
