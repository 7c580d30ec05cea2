import { spawn } from 'node:child_process';

/**
 * Runs a load script in a plain `node` child, so its work is not counted in the measured
 * process, and reads the JSON it prints. A child still running after `limitMs` is ended.
 */
export function runScript<T>(
  script: string,
  env: Record<string, string>,
  limitMs = 120_000,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['-e', script], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    const timer = setTimeout(() => child.kill(), limitMs);
    child.on('error', reject);
    child.on('close', (code) => {
      clearTimeout(timer);
      try {
        if (code !== 0) throw new Error(`load script exited with ${code}`);
        resolve(JSON.parse(out) as T);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
}
