// The signed-in user's own record: read it, change name, e-mail and phone, change the password.
import { issueToken, publicUser } from '../data.mjs';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Missing or non-string values become '', so an absent name fails the required check, while an
 * absent phone passes and clears the stored number.
 */
const text = (v) => (typeof v === 'string' ? v.trim() : '');

export function register({ api, academy }) {
  academy.controls ??= {};
  /** { userId }: a fresh token and the user record, for roads that start signed in. */
  academy.controls['/__control/token'] = async ({ userId }, a) => {
    const user = a.data.users.find((u) => u.id === Number(userId));
    if (!user) return { ok: false };
    return { ok: true, token: issueToken(a.data, user.id), user: publicUser(user) };
  };

  api.get('/profile', (ctx) => {
    const user = ctx.requireUser();
    if (!user) return;
    return { success: true, user: publicUser(user) };
  });

  api.put('/profile', (ctx) => {
    const user = ctx.requireUser();
    if (!user) return;
    const name = text(ctx.body.name);
    const email = text(ctx.body.email);
    const phone = text(ctx.body.phone);
    if (name === '') return [422, { message: 'The name field is required.' }];
    if (!EMAIL.test(email)) return [422, { message: 'The email must be a valid email address.' }];
    if (phone !== '' && !/^\+?\d{7,15}$/.test(phone)) {
      return [422, { message: 'The phone number format is invalid.' }];
    }
    // The user's own record is left out, so saving an unchanged address succeeds. Case is ignored
    // in the comparison, but the address is stored as typed.
    const taken = ctx.data.users.some(
      (u) => u.id !== user.id && u.email.toLowerCase() === email.toLowerCase(),
    );
    if (taken) return [422, { message: 'The email has already been taken.' }];
    // Nothing is written until every check has passed, so a refused request leaves the record as
    // it was.
    user.name = name;
    user.email = email;
    user.phone = phone;
    return { success: true, message: 'Profile updated successfully', user: publicUser(user) };
  });

  api.put('/profile/password', (ctx) => {
    const user = ctx.requireUser();
    if (!user) return;
    // Passwords skip text() on purpose of exactness: leading and trailing spaces count, both in
    // the comparison and in the length of at least 6.
    const current = typeof ctx.body.current_password === 'string' ? ctx.body.current_password : '';
    const next = typeof ctx.body.new_password === 'string' ? ctx.body.new_password : '';
    if (current === '') return [422, { message: 'The current password field is required.' }];
    if (next.length < 6) return [422, { message: 'The new password must be at least 6 characters.' }];
    if (current !== user.password) return [422, { message: 'The current password is incorrect.' }];
    user.password = next;
    return { success: true, message: 'Password updated successfully' };
  });
}
