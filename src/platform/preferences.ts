// The key-value preference store (texts and flags). Opening loads every value, so reads are
// synchronous; writes return a promise that callers may ignore.

export interface Preferences {
  containsKey(key: string): boolean;
  /** The text under `key`; undefined when absent; a TypeError when the value is not text. */
  getString(key: string): string | undefined;
  /** The flag under `key`; undefined when absent; a TypeError when the value is not a flag. */
  getBool(key: string): boolean | undefined;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}
