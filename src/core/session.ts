import { preferences } from '../platform/preferences';
import { secureStorage } from '../platform/secure_storage';
import { noteLegacyKeptOwner } from './kept_payment';
import { notifySessionCleared, notifySignedIn } from './session_events';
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

/** The strict id of a record: a whole number above 0, or an integer text; anything else is 0. */
function recordId(u: Json): number {
  const v = u.id === null || u.id === undefined ? u.user_id : u.id;
  if (typeof v === 'number') return Number.isInteger(v) && v > 0 ? v : 0;
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return 0;
}

/**
 * A user record the app can run on: an id above 0 and a text role. One that is not (a server reply
 * with fields of the wrong types) never replaces the stored record, so it cannot lock anyone out.
 */
export function isUsableUserRecord(u: Json): boolean {
  return recordId(u) > 0 && typeof u.role === 'string' && u.role.trim() !== '';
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
    // Checkout successes kept before they were stored per account belong to whoever is signed in now.
    await noteLegacyKeptOwner(preferences, Session.token === null ? 0 : Session.userId);
  },

  async save(token: string, user: Json): Promise<void> {
    Session.token = token;
    Session.user = user;
    notifySignedIn();
    await secureStorage.set(TOKEN_KEY, token);
    await preferences.set(USER_KEY, JSON.stringify(user));
  },

  /** Replaces the stored record; false (and nothing changed) when the record is not usable. */
  async updateUser(user: Json): Promise<boolean> {
    if (!isUsableUserRecord(user)) return false;
    Session.user = user;
    await preferences.set(USER_KEY, JSON.stringify(user));
    return true;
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
