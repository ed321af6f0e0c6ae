// Key-value preferences kept in memory, for tests that plant or read what a device remembers.
import type { Preferences } from '../platform/preferences';

export function memoryPreferences(initial: Record<string, string> = {}): {
  prefs: Preferences;
  values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  const prefs: Preferences = {
    containsKey: (key) => values.has(key),
    getString: (key) => values.get(key),
    getBool: () => undefined,
    setString: (key, value) => Promise.resolve(void values.set(key, value)),
    setBool: () => Promise.resolve(),
    remove: (key) => Promise.resolve(void values.delete(key)),
  };
  return { prefs, values };
}
