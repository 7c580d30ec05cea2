import type { AddressLauncher } from '../ports';

/** Records what was launched; `openable` decides which addresses it claims to open. */
export function createMemoryLauncher(openable: (address: string) => boolean = () => true) {
  const launched: string[] = [];
  return {
    launched,
    canLaunch: (address: string) => Promise.resolve(openable(address)),
    launch: (address: string) => {
      if (!openable(address)) return Promise.resolve(false);
      launched.push(address);
      return Promise.resolve(true);
    },
  } satisfies AddressLauncher & Record<string, unknown>;
}
