// Sign-in, registration, the current user, push tokens and sign-out.
import { issueToken, ONE_TIME_CODE, publicUser } from '../data.mjs';

const PORTAL_RESTRICTED = 'This account cannot log in here. Please use the ZELVO parent portal.';
const RESEND_IN = 30;

/** A parent account: it exists on the server but may not use the student app. */
export function seed(data) {
  // Needs `data.users` to exist already. Id 401 lies above the base sample's highest, 301, and
  // registration counts on from the highest id present.
  data.users.push({
    id: 401,
    name: 'Sunita Sharma',
    email: 'parent@zelvo.test',
    phone: '9876500077',
    role: 'parent',
    password: 'Parent@123',
    profile_photo: null,
  });
  // identifier (lower-cased) -> channels a code was sent to
  data.otpSent = new Map();
}

/**
 * Null and undefined become an empty string, so callers can test the length without checking for a
 * missing phone.
 */
const digits = (s) => String(s ?? '').replace(/[^0-9]/g, '');

/**
 * An @ decides the kind of lookup: with one, the whole email is compared without regard to case;
 * without one, the text is treated as a phone number. Blank or unmatched input gives null.
 */
function findUser(data, identifier) {
  const id = String(identifier ?? '').trim();
  if (id === '') return null;
  if (id.includes('@')) {
    const email = id.toLowerCase();
    return data.users.find((u) => String(u.email ?? '').toLowerCase() === email) ?? null;
  }
  // Phone numbers match on their last ten digits, so "+91 98765 43210" finds 9876543210.
  const d = digits(id).slice(-10);
  // Without this check, text with no digits would reduce to an empty string and match the first
  // account that has no phone.
  if (d.length < 10) return null;
  return data.users.find((u) => digits(u.phone).slice(-10) === d) ?? null;
}

function maskEmail(email) {
  const [name, domain] = String(email).split('@');
  if (!domain) return email;
  return `${name.slice(0, 2)}${'*'.repeat(Math.max(1, name.length - 2))}@${domain}`;
}

/**
 * 9876543210 becomes ******3210. The six stars are fixed and do not tell how long the number is.
 */
function maskPhone(phone) {
  const d = digits(phone);
  return d.length < 4 ? d : `******${d.slice(-4)}`;
}

const isText = (v) => typeof v === 'string';

/**
 * Handlers return a plain object for an ordinary reply, or a pair of status and body for a refusal
 * or a 201. They read `ctx.data` on each request instead of holding on to it, so they follow
 * whatever data set the context carries.
 */
export function register({ api }) {
  api.get('/user', (ctx) => {
    const user = ctx.requireUser();
    if (!user) return;
    return { user: publicUser(user) };
  });

  api.post('/login/send-otp', (ctx) => {
    const { identifier, channel } = ctx.body ?? {};
    if (!isText(identifier) || identifier.trim() === '') {
      return [422, { message: 'The identifier field is required.' }];
    }
    const user = findUser(ctx.data, identifier);
    if (!user) return [404, { message: 'No account found with this mobile number or email.' }];
    if (user.role === 'parent') return [403, { message: PORTAL_RESTRICTED }];
    const hasPhone = digits(user.phone).length >= 10;
    let ch = channel;
    // With no channel named, the form of the identifier picks it: 9876543210 gives mobile, an
    // email address gives email, and an account without a ten-digit phone falls back to email. A
    // null channel is not a missing one and is refused below.
    if (ch === undefined) ch = identifier.includes('@') || !hasPhone ? 'email' : 'mobile';
    if (ch !== 'mobile' && ch !== 'email') return [422, { message: 'The selected channel is invalid.' }];
    if (ch === 'mobile' && !hasPhone) return [422, { message: 'This account has no mobile number.' }];
    // The key is the text as typed, trimmed and lower-cased, not the user's id. `/login` builds
    // the same key, so a code requested for "+91 98765 43210" is not found under "9876543210",
    // although both find the same user.
    const key = identifier.trim().toLowerCase();
    // Channels add up: asking for mobile and then for email leaves both usable at sign-in.
    const sent = ctx.data.otpSent.get(key) ?? new Set();
    sent.add(ch);
    ctx.data.otpSent.set(key, sent);
    const maskedEmail = maskEmail(user.email);
    const maskedPhone = hasPhone ? maskPhone(user.phone) : null;
    return {
      message: `OTP sent to ${ch === 'mobile' ? maskedPhone : maskedEmail}`,
      channel: ch,
      has_phone: hasPhone,
      masked_email: maskedEmail,
      masked_phone: maskedPhone,
      resend_in: RESEND_IN,
    };
  });

  api.post('/login', (ctx) => {
    const { mode, identifier, password, otp, channel } = ctx.body ?? {};
    if (!isText(identifier) || identifier.trim() === '') {
      return [422, { message: 'The identifier field is required.' }];
    }
    const user = findUser(ctx.data, identifier);
    if (mode === 'otp') {
      const sent = ctx.data.otpSent.get(identifier.trim().toLowerCase());
      // The channel must be one a code was sent to under this identifier. Unknown account, wrong
      // channel and wrong code share one message, so the reply does not tell which it was.
      if (!user || !sent?.has(channel) || otp !== ONE_TIME_CODE) {
        return [422, { message: 'Invalid or expired OTP. Please try again.' }];
      }
    } else if (mode === 'password') {
      if (!user || !isText(password) || user.password !== password) {
        return [401, { message: 'Invalid credentials. Please check your details and try again.' }];
      }
    } else {
      return [422, { message: 'The selected mode is invalid.' }];
    }
    // Checked after the credentials, so a parent with a wrong password gets the ordinary 401 and
    // sees the portal message just for a correct one.
    if (user.role === 'parent') return [403, { message: PORTAL_RESTRICTED }];
    // A sign-in by either mode uses up the codes sent to this identifier, so the next one by code
    // needs a new `/login/send-otp`.
    ctx.data.otpSent.delete(identifier.trim().toLowerCase());
    return { message: 'Login successful', token: issueToken(ctx.data, user.id), user: publicUser(user) };
  });

  api.post('/register', (ctx) => {
    const b = ctx.body ?? {};
    const name = isText(b.name) ? b.name.trim() : '';
    const email = isText(b.email) ? b.email.trim() : '';
    const phone = isText(b.phone) ? b.phone.trim() : '';
    if (name === '') return [422, { message: 'The name field is required.' }];
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email))
      return [422, { message: 'The email must be a valid email address.' }];
    // Counts digits alone, so "+91 98765 43210" passes with twelve.
    if (digits(phone).length < 10)
      return [422, { message: 'The phone must be a valid 10-digit mobile number.' }];
    if (!isText(b.password) || b.password.length < 6) {
      return [422, { message: 'The password must be at least 6 characters.' }];
    }
    // Email and phone are compared the way `findUser` compares them. It returns the first match,
    // so two accounts sharing either would leave the later one unreachable by it.
    if (ctx.data.users.some((u) => String(u.email ?? '').toLowerCase() === email.toLowerCase())) {
      return [422, { message: 'The email has already been taken.' }];
    }
    if (ctx.data.users.some((u) => digits(u.phone).slice(-10) === digits(phone).slice(-10))) {
      return [422, { message: 'The phone has already been taken.' }];
    }
    // `typeof null` is also 'object', hence the second test; anything else that is not an object
    // becomes an empty record.
    const details = typeof b.user_details === 'object' && b.user_details !== null ? b.user_details : {};
    // The role is fixed and the fields are picked one by one, so a role or id sent in the body has
    // no effect.
    const user = {
      id: Math.max(...ctx.data.users.map((u) => u.id)) + 1,
      name,
      email,
      phone,
      role: 'student',
      password: b.password,
      profile_photo: null,
      user_details: details,
      assigned_mentors: [],
    };
    // No token is issued here; the new user signs in through `/login`.
    ctx.data.users.push(user);
    return [201, { message: 'Registration successful. Please sign in.', user: publicUser(user) }];
  });

  api.post('/mobile/fcm-token', (ctx) => {
    const user = ctx.requireUser();
    if (!user) return;
    const { fcm_token: token, device_type: deviceType } = ctx.body ?? {};
    if (!isText(token) || token === '') return [422, { message: 'The fcm token field is required.' }];
    // Dropping the old entry first keeps each device token in the list once, and moves it to
    // whoever registered it last when two users share a device.
    ctx.data.fcmTokens = ctx.data.fcmTokens.filter((t) => t.token !== token);
    ctx.data.fcmTokens.push({ userId: user.id, token, deviceType: deviceType ?? null });
    return { message: 'FCM token saved.' };
  });

  api.post('/mobile/fcm-token/remove', (ctx) => {
    const user = ctx.requireUser();
    if (!user) return;
    const token = ctx.body?.fcm_token;
    // Both token and owner must match, so a user cannot remove another's entry. A token that is
    // not in the list still gets the success reply.
    ctx.data.fcmTokens = ctx.data.fcmTokens.filter((t) => !(t.token === token && t.userId === user.id));
    return { message: 'FCM token removed.' };
  });

  api.post('/logout', (ctx) => {
    const user = ctx.requireUser();
    if (!user) return;
    // Ends this session alone: the user's other tokens and saved push tokens stay.
    ctx.data.tokens.delete(ctx.token);
    return { message: 'Logged out successfully.' };
  });
}
