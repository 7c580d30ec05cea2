// Every platform service the core uses, as a contract. Browser adapters live in
// platform/web, Capacitor adapters in platform/native, recording twins in platform/memory;
// each is checked against its interface with `satisfies`.

// One module per service; this index is what the app imports.

export * from './alertPlayer';
export * from './backgroundLocation';
export * from './device';
export * from './http';
export * from './messaging';
export * from './position';
export * from './services';
export * from './storage';
export * from './webPage';
