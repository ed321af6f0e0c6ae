// The Android shell's preference store: the system's own store for the app, which keeps values
// that the web view's storage may lose. Values are JSON, as in the browser, so a text and a flag
// stay apart; a value that is not JSON reads as text.
import { Preferences as NativePreferences } from '@capacitor/preferences';
import type { Preferences } from '../preferences';
import { openWebPreferences } from '../web_preferences';
import { isNativeShell } from './capacitor_launchers';

function decode(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

export class CapacitorPreferences implements Preferences {
  private constructor(private readonly values: Map<string, unknown>) {}

  /** Loads every stored value, so reads need not wait. */
  static async open(): Promise<CapacitorPreferences> {
    const { keys } = await NativePreferences.keys();
    const values = new Map<string, unknown>();
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await NativePreferences.get({ key });
        if (value !== null) values.set(key, decode(value));
      }),
    );
    return new CapacitorPreferences(values);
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

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await NativePreferences.remove({ key });
  }

  private async write(key: string, value: string | boolean): Promise<void> {
    this.values.set(key, value);
    await NativePreferences.set({ key, value: JSON.stringify(value) });
  }
}

/**
 * The preference store of where the app runs: the native one inside the shell, else the
 * browser's. A native store that can't be read leaves the app on the browser's, so start-up
 * never waits on it.
 */
export async function openPreferences(): Promise<Preferences> {
  if (!isNativeShell()) return openWebPreferences();
  try {
    return await CapacitorPreferences.open();
  } catch (error) {
    console.warn('The native preference store could not be read', error);
    return openWebPreferences();
  }
}
