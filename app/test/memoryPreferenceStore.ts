// A preference store held in memory, standing in for the platform's in Node tests; it keeps what the
// platform keeps, text values under keys.
import type { PreferenceStore } from '../src/platform/preferenceStore';

export function createMemoryPreferenceStore(values = new Map<string, string>()): PreferenceStore & {
  values: Map<string, string>;
} {
  return {
    values,
    getBool: async (key) => {
      const value = values.get(key);
      return value === 'true' ? true : value === 'false' ? false : null;
    },
    setBool: async (key, value) => {
      values.set(key, String(value));
      return true;
    },
    getString: async (key) => values.get(key) ?? null,
    remove: async (key) => values.delete(key) || true,
  };
}
