// The platform's contract: preferences and secrets.

export type PreferenceValue = boolean | number | string;

/**
 * Typed key-value store with an in-memory copy: a value that is set is visible to the next
 * read at once, and is written to disk in the background. The returned promises settle when
 * the write has reached the disk; writers that do not care never wait for them.
 */
export interface PreferenceStore {
  containsKey(key: string): boolean;
  getBool(key: string): boolean | undefined;
  /** Whole numbers only; any other stored value reads as undefined. */
  getInt(key: string): number | undefined;
  getString(key: string): string | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where the access token is kept: the platform's secure storage where it has one. */
export interface SecretStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
