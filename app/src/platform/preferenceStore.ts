// The platform's small key-value store for flags the operating system keeps across restarts.
import { Preferences } from '@capacitor/preferences';

export interface PreferenceStore {
  /** The stored flag, or null when there is none. */
  getBool(key: string): Promise<boolean | null>;
  /** Completes with true once the flag is saved. */
  setBool(key: string, value: boolean): Promise<boolean>;
  getString(key: string): Promise<string | null>;
  /** Completes with true once the entry is gone. */
  remove(key: string): Promise<boolean>;
}

const capacitorPreferenceStore: PreferenceStore = {
  async getBool(key) {
    const { value } = await Preferences.get({ key });
    return value === 'true' ? true : value === 'false' ? false : null;
  },
  async setBool(key, value) {
    await Preferences.set({ key, value: String(value) });
    return true;
  },
  async getString(key) {
    return (await Preferences.get({ key })).value;
  },
  async remove(key) {
    await Preferences.remove({ key });
    return true;
  },
};

/** Obtains the platform preference store (native preferences on phones, localStorage in a browser). */
export async function obtainPreferenceStore(): Promise<PreferenceStore> {
  return capacitorPreferenceStore;
}
