import type { PreferenceKey, PreferenceStore } from '@/platform/preferences';

/** A preference store in memory, its values open to the test. */
export function memoryPreferences(): PreferenceStore & { values: Map<PreferenceKey, string> } {
  const values = new Map<PreferenceKey, string>();
  return {
    values,
    getString: async (key) => values.get(key) ?? null,
    setString: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}
