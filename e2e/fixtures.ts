import type { APIRequestContext } from '@playwright/test';
import { expect, test as base } from '@playwright/test';

import type { RecordedRequest } from '../sandbox/server';
import { startSandbox } from '../sandbox/server';
import { e2eDist } from './dist';

export interface SandboxHandle {
  url: string;
  /** Every /api request the sandbox received, in order (raw url with its query). */
  requests: RecordedRequest[];
  /** Calls the sandbox console's JSON API, e.g. console('POST', '/offer', {...}). */
  console<T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T>;
}

interface Fixtures {
  sandbox: SandboxHandle;
  sandboxOptions: Parameters<typeof startSandbox>[0];
}

async function consoleCall<T>(
  request: APIRequestContext,
  url: string,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await request.fetch(`${url}/console/api${path}`, {
    method,
    data: body === undefined ? undefined : (body as object),
  });
  if (!response.ok())
    throw new Error(`console ${method} ${path}: ${response.status()} ${await response.text()}`);
  return (await response.json()) as T;
}

/**
 * Every test gets a sandbox of its own (in-memory database, a free port) serving the build
 * made by the global set-up; `baseURL` points at it.
 */
export const test = base.extend<Fixtures>({
  sandboxOptions: [{}, { option: true }],
  sandbox: async ({ sandboxOptions, request }, use) => {
    const running = await startSandbox({
      port: 0,
      dbPath: ':memory:',
      distDir: e2eDist,
      autoDispatchSeconds: 0,
      ...sandboxOptions,
    });
    await use({
      url: running.url,
      requests: running.requests,
      console: (method, path, body) => consoleCall(request, running.url, method, path, body),
    });
    await running.close();
  },
  baseURL: async ({ sandbox }, use) => {
    await use(sandbox.url);
  },
});

export { expect };
