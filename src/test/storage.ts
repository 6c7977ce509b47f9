// The device's storage as tests see it.

/**
 * The browser build's localStorage key of a stored value: the preferences plugin's prefix, and
 * "secure." before the protected values, which the browser build keeps among the preferences.
 */
export function storageKey(key: string, opts: { secure?: boolean } = {}): string {
  return `CapacitorStorage.${opts.secure ? 'secure.' : ''}${key}`;
}

/** What the storage mocks below hold; clear both maps between tests. */
export const stored = { prefs: new Map<string, string>(), secure: new Map<string, string>() };

function facility(map: Map<string, string>) {
  return {
    get: async (k: string) => map.get(k) ?? null,
    set: async (k: string, v: string) => void map.set(k, v),
    remove: async (k: string) => void map.delete(k),
  };
}

/**
 * Stand-ins for the preferences and protected-storage modules, kept in `stored`:
 * `vi.mock('../platform/preferences', () => import('../test/storage').then((m) => m.preferencesModule))`.
 */
export const preferencesModule = { preferences: facility(stored.prefs) };
export const secureStorageModule = { secureStorage: facility(stored.secure) };
