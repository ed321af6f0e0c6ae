// The Android shell's preference store: the system's own store for the app, which keeps values
// that the web view's storage may lose. Values are JSON, as in the browser, so a text and a flag
// stay apart; a value that is not JSON reads as text.
import type { Preferences } from '../preferences';
import { CachedPreferences, decodePreference, openWebPreferences } from '../web_preferences';
import { isNativeShell } from './native_shell';

const nativePreferences = () => import('@capacitor/preferences').then((m) => m.Preferences);

export class CapacitorPreferences extends CachedPreferences {
  /** Loads every stored value, so reads need not wait. */
  static async open(): Promise<CapacitorPreferences> {
    const NativePreferences = await nativePreferences();
    const { keys } = await NativePreferences.keys();
    const values = new Map<string, unknown>();
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await NativePreferences.get({ key });
        if (value !== null) values.set(key, decodePreference(value));
      }),
    );
    return new CapacitorPreferences(values);
  }

  protected async persist(key: string, json: string): Promise<void> {
    await (await nativePreferences()).set({ key, value: json });
  }

  protected async erase(key: string): Promise<void> {
    await (await nativePreferences()).remove({ key });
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
