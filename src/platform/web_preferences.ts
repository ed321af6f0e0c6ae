// Preferences on the browser's localStorage. Each value is stored as JSON so a text and a flag
// stay apart; a value that is not JSON (written by hand) reads as text.
import type { Preferences } from './preferences';

const PREFIX = 'brevanta.';

/** A stored preference as read back: its JSON value, or the raw text when it is not JSON. */
export function decodePreference(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

/**
 * The reads and type checks every store shares: all values are held in memory once opened, and
 * a store only says how a value (as JSON) is written and removed.
 */
export abstract class CachedPreferences implements Preferences {
  protected constructor(private readonly values: Map<string, unknown>) {}

  /** Writes the JSON text of a value the cache already holds. */
  protected abstract persist(key: string, json: string): Promise<void>;

  protected abstract erase(key: string): Promise<void>;

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') throw new TypeError(`The preference "${key}" is not text`);
    return value;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'boolean') throw new TypeError(`The preference "${key}" is not a flag`);
    return value;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.erase(key);
  }

  private write(key: string, value: string | boolean): Promise<void> {
    this.values.set(key, value);
    return this.persist(key, JSON.stringify(value));
  }
}

function readStorage(storage: Storage): Map<string, unknown> {
  const values = new Map<string, unknown>();
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.startsWith(PREFIX)) {
      const raw = storage.getItem(key);
      if (raw !== null) values.set(key.slice(PREFIX.length), decodePreference(raw));
    }
  }
  return values;
}

export class WebPreferences extends CachedPreferences {
  constructor(private readonly storage: Storage) {
    super(readStorage(storage));
  }

  protected persist(key: string, json: string): Promise<void> {
    try {
      this.storage.setItem(PREFIX + key, json);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  protected erase(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
    return Promise.resolve();
  }
}

export function openWebPreferences(): Promise<Preferences> {
  return Promise.resolve(new WebPreferences(window.localStorage));
}
