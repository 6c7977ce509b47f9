import { preferences } from '../platform/preferences';
import { secureStorage } from '../platform/secure_storage';
import { notifySessionCleared } from './session_events';
import { isJsonObject, type Json, resolveMediaUrl, str, strictInt } from './utils';

const TOKEN_KEY = 'auth_token';
const USER_KEY = 'auth_user';

function parseUser(text: string): Json | null {
  try {
    const v: unknown = JSON.parse(text);
    return isJsonObject(v) ? { ...v } : null;
  } catch {
    return null;
  }
}

function field(key: string): unknown {
  const u = Session.user;
  return u ? u[key] : undefined;
}

function firstSet(a: string, b: string): unknown {
  const v = field(a);
  return v === null || v === undefined ? field(b) : v;
}

/** Who is signed in: memory for synchronous reads, the device so a restart keeps the user signed in. */
export const Session = {
  token: null as string | null,
  user: null as Json | null,

  async load(): Promise<void> {
    let token = await secureStorage.get(TOKEN_KEY);
    if (token === null) {
      // Older installs kept the token with the plain preferences: move it into protected storage.
      const plain = await preferences.get(TOKEN_KEY);
      if (plain !== null) {
        await secureStorage.set(TOKEN_KEY, plain);
        await preferences.remove(TOKEN_KEY);
        token = plain;
      }
    }
    Session.token = token;
    const stored = await preferences.get(USER_KEY);
    if (stored !== null) Session.user = parseUser(stored);
  },

  async save(token: string, user: Json): Promise<void> {
    Session.token = token;
    Session.user = user;
    await secureStorage.set(TOKEN_KEY, token);
    await preferences.set(USER_KEY, JSON.stringify(user));
  },

  async updateUser(user: Json): Promise<void> {
    Session.user = user;
    await preferences.set(USER_KEY, JSON.stringify(user));
  },

  async clear(): Promise<void> {
    Session.token = null;
    Session.user = null;
    // Per-user services (the real-time connection) end with the session, a 401's clear included.
    notifySessionCleared();
    await secureStorage.remove(TOKEN_KEY);
    await preferences.remove(USER_KEY);
  },

  get name(): string {
    return str(field('name'));
  },
  get email(): string {
    return str(field('email'));
  },
  get phone(): string {
    return str(field('phone'));
  },
  get role(): string {
    return str(field('role'));
  },
  get userId(): number {
    return strictInt(firstSet('id', 'user_id'));
  },
  get photoUrl(): string {
    return resolveMediaUrl(str(firstSet('profile_photo', 'avatar')), { defaultSubdir: 'profiles' });
  },
};
