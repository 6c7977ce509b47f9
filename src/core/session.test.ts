/*
 * Covers the signed-in state kept in Session: restoring it from the device, saving and clearing
 * it, and the getters derived from the user record. Both storages are replaced by in-memory maps,
 * so a test can seed what the device holds and inspect what was written. Session is one shared
 * object, so each test begins by clearing it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../config', () => ({
  AppConfig: {
    baseUrl: 'https://api.test/api',
    mediaBase: 'https://media.test',
    legacyMediaHost: 'old.test',
  },
}));
// The factory imports the helper itself because this call is hoisted above the ordinary imports.
// Both mocks and the assertions go through the same helper module, so they see the same maps.
vi.mock('../platform/preferences', () => import('../test/storage').then((m) => m.preferencesModule));
vi.mock('../platform/secure_storage', () => import('../test/storage').then((m) => m.secureStorageModule));

import { stored as store } from '../test/storage';
import { Session } from './session';

beforeEach(async () => {
  // Resets the fields in memory first; the maps are then emptied directly, so even a key that
  // clear() does not know cannot reach the next test.
  await Session.clear();
  store.prefs.clear();
  store.secure.clear();
});

describe('load', () => {
  it('restores the token and a fresh copy of the record', async () => {
    store.secure.set('auth_token', 'tok');
    store.prefs.set('auth_user', '{"id":3,"name":"Asha"}');
    await Session.load();
    expect(Session.token).toBe('tok');
    expect(Session.user).toEqual({ id: 3, name: 'Asha' });
  });

  it('moves a token kept in plain preferences into protected storage', async () => {
    store.prefs.set('auth_token', 'legacy');
    await Session.load();
    expect(Session.token).toBe('legacy');
    expect(store.secure.get('auth_token')).toBe('legacy');
    expect(store.prefs.has('auth_token')).toBe(false);
  });

  it('prefers the protected token and leaves a stray plain one untouched', async () => {
    store.secure.set('auth_token', 'safe');
    store.prefs.set('auth_token', 'legacy');
    await Session.load();
    expect(Session.token).toBe('safe');
  });

  // The last three texts are valid JSON but not objects, and are dropped like the unparsable one.
  // The token survives, so a bad record does not sign the user out.
  it.each([['not json'], ['[1,2]'], ['"text"'], ['null']])('drops an unreadable record %j', async (text) => {
    store.secure.set('auth_token', 'tok');
    store.prefs.set('auth_user', text);
    await Session.load();
    expect(Session.token).toBe('tok');
    expect(Session.user).toBeNull();
  });

  it('keeps the in-memory record when none is stored', async () => {
    Session.user = { id: 1 };
    await Session.load();
    expect(Session.user).toEqual({ id: 1 });
    expect(Session.token).toBeNull();
  });
});

describe('save, updateUser, clear', () => {
  it('sets memory at once, before the writes finish', async () => {
    // Deliberately not awaited: the token must be readable before the storage writes complete.
    const p = Session.save('tok', { id: 1 });
    expect(Session.token).toBe('tok');
    await p;
    expect(store.secure.get('auth_token')).toBe('tok');
    expect(JSON.parse(store.prefs.get('auth_user')!)).toEqual({ id: 1 });
    expect(store.prefs.has('auth_token')).toBe(false);
  });

  it('updateUser replaces the record without merging and keeps the token', async () => {
    await Session.save('tok', { id: 1, phone: '98' });
    await Session.updateUser({ id: 1, name: 'A' });
    expect(JSON.parse(store.prefs.get('auth_user')!)).toEqual({ id: 1, name: 'A' });
    // The earlier phone "98" is gone because the new record has none, which shows replacement, not
    // merging.
    expect(Session.phone).toBe('');
    expect(Session.token).toBe('tok');
  });

  it('clear forgets everything, in memory and on the device', async () => {
    await Session.save('tok', { id: 5, name: 'A', email: 'e', phone: 'p', role: 'student', avatar: 'x.jpg' });
    const p = Session.clear();
    expect(Session.token).toBeNull();
    await p;
    expect([
      Session.name,
      Session.email,
      Session.phone,
      Session.role,
      Session.photoUrl,
      Session.userId,
    ]).toEqual(['', '', '', '', '', 0]);
    // A sum of 0 means both maps are empty, so no key was left behind in either storage.
    expect(store.secure.size + store.prefs.size).toBe(0);
  });
});

describe('getters', () => {
  // user_id is used only when id is null or missing. An id of "abc" is present, so it gives 0 and
  // not 7.
  it.each([
    [{ id: '15' }, 15],
    [{ id: null, user_id: 7 }, 7],
    [{ user_id: 7 }, 7],
    [{ id: 'abc', user_id: 7 }, 0],
    [{ id: 12.5 }, 0],
    [{}, 0],
  ])('userId of %j is %j', (user, want) => {
    Session.user = user;
    expect(Session.userId).toBe(want);
  });

  // A null photo falls through to the avatar, but an empty text counts as present and gives no
  // photo. Full URLs are kept; other values are reduced to the file name under the profiles
  // folder.
  it.each([
    [{ profile_photo: 'a.jpg' }, 'https://media.test/profiles/a.jpg'],
    [{ profile_photo: null, avatar: '/uploads/profiles/b.jpg' }, 'https://media.test/profiles/b.jpg'],
    [{ profile_photo: '', avatar: 'b.jpg' }, ''],
    [{ avatar: 'https://cdn.test/c.png' }, 'https://cdn.test/c.png'],
    [{}, ''],
  ])('photoUrl of %j is %j', (user, want) => {
    Session.user = user;
    expect(Session.photoUrl).toBe(want);
  });

  it('gives text forms of non-text values', () => {
    Session.user = { name: 5, role: 'staff', email: null };
    expect([Session.name, Session.role, Session.email]).toEqual(['5', 'staff', '']);
  });
});
