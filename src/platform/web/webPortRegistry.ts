import type { MessagePortRegistry, SendPort } from '../ports';
import { createReceivePort } from '../receivePort';

// One registry per context (page, service worker, worker). Names registered here are
// served by this context; the others learn of them over one control channel and reach them
// over one BroadcastChannel per name, with every message addressed to the owning context so
// that a stale owner never answers for a name it has lost.
const CONTROL_CHANNEL = 'vexto-ports';
const portChannel = (name: string) => `vexto-port:${name}`;

type Control =
  | { kind: 'registered'; name: string; owner: string }
  | { kind: 'known'; name: string; owner: string }
  | { kind: 'removed'; name: string; owner: string }
  | { kind: 'who' };

interface Envelope {
  owner: string;
  message: unknown;
}

interface LocalMapping {
  port: SendPort;
  channel: BroadcastChannel | undefined;
}

function isControl(value: unknown): value is Control {
  if (typeof value !== 'object' || value === null) return false;
  const kind = (value as { kind?: unknown }).kind;
  return kind === 'registered' || kind === 'known' || kind === 'removed' || kind === 'who';
}

function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && 'owner' in value && 'message' in value;
}

export function createWebPortRegistry(): MessagePortRegistry {
  const self = crypto.randomUUID();
  const local = new Map<string, LocalMapping>();
  const remote = new Map<string, string>();
  const outgoing = new Map<string, BroadcastChannel>();
  const hasChannels = typeof BroadcastChannel === 'function';
  const control = hasChannels ? new BroadcastChannel(CONTROL_CHANNEL) : undefined;

  const announce = (message: Control) => control?.postMessage(message);

  const dropLocal = (name: string) => {
    local.get(name)?.channel?.close();
    local.delete(name);
  };

  if (control) {
    control.onmessage = (event: MessageEvent<unknown>) => {
      const data = event.data;
      if (!isControl(data)) return;
      if (data.kind === 'who') {
        for (const name of local.keys()) announce({ kind: 'known', name, owner: self });
      } else if (data.kind === 'known') {
        // An answer to our question about older names: any mapping we already hold is
        // newer (answers may arrive after a later registration by a third context).
        if (!local.has(data.name) && !remote.has(data.name)) remote.set(data.name, data.owner);
      } else if (data.kind === 'registered') {
        // The newest registration wins: a context that registers a name has removed the
        // old mapping first, so ours, if any, is stale.
        dropLocal(data.name);
        remote.set(data.name, data.owner);
      } else if (data.owner === self) {
        dropLocal(data.name);
      } else if (remote.get(data.name) === data.owner) {
        remote.delete(data.name);
      }
    };
    announce({ kind: 'who' });
    // A page that goes away takes its ports with it.
    globalThis.addEventListener?.('pagehide', () => {
      for (const name of [...local.keys()]) {
        announce({ kind: 'removed', name, owner: self });
        dropLocal(name);
      }
    });
  }

  const remotePort = (name: string, owner: string): SendPort => ({
    send(message) {
      let channel = outgoing.get(name);
      if (!channel) {
        channel = new BroadcastChannel(portChannel(name));
        outgoing.set(name, channel);
      }
      channel.postMessage({ owner, message } satisfies Envelope);
    },
  });

  return {
    openReceivePort: createReceivePort,

    registerPortWithName(port, name) {
      if (local.has(name) || remote.has(name)) return false;
      let channel: BroadcastChannel | undefined;
      if (hasChannels) {
        channel = new BroadcastChannel(portChannel(name));
        channel.onmessage = (event: MessageEvent<unknown>) => {
          const data = event.data;
          if (isEnvelope(data) && data.owner === self) local.get(name)?.port.send(data.message);
        };
      }
      local.set(name, { port, channel });
      announce({ kind: 'registered', name, owner: self });
      return true;
    },

    lookupPortByName(name) {
      const mine = local.get(name);
      if (mine) return mine.port;
      const owner = remote.get(name);
      return owner === undefined ? undefined : remotePort(name, owner);
    },

    removePortNameMapping(name) {
      if (local.has(name)) {
        dropLocal(name);
        announce({ kind: 'removed', name, owner: self });
        return true;
      }
      const owner = remote.get(name);
      if (owner === undefined) return false;
      remote.delete(name);
      announce({ kind: 'removed', name, owner });
      return true;
    },
  } satisfies MessagePortRegistry;
}
