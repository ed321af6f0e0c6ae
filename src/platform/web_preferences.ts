// Preferences on the browser's localStorage. Each value is stored as JSON so a text and a flag
// stay apart; a value that is not JSON (written by hand) reads as text.
import type { Preferences } from './preferences';

const PREFIX = 'brevanta.';

function decode(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

export class WebPreferences implements Preferences {
  private readonly values = new Map<string, unknown>();

  constructor(private readonly storage: Storage) {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(PREFIX)) {
        const raw = storage.getItem(key);
        if (raw !== null) this.values.set(key.slice(PREFIX.length), decode(raw));
      }
    }
  }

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
    this.storage.removeItem(PREFIX + key);
    return Promise.resolve();
  }

  private write(key: string, value: string | boolean): Promise<void> {
    this.values.set(key, value);
    try {
      this.storage.setItem(PREFIX + key, JSON.stringify(value));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}

export function openWebPreferences(): Promise<Preferences> {
  return Promise.resolve(new WebPreferences(window.localStorage));
}
