/*
 * Registers the sandbox's HTTP handlers for version checks, sign-in, registration, PIN and contact
 * changes, profile edits, push and support messages. Most multi-step flows run the same way: one
 * request stores a pending entry in a map and writes its code or link to the sandbox log, and a
 * later request looks the entry up, checks it, changes the user and removes it. The maps live in
 * the closure of the registering function, so the handlers share them and a sandbox reset empties
 * them. User records, tokens and two-factor state belong to the store. Handlers that sign someone
 * in build that part of the reply with one helper.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { Sandbox } from '../sandbox';
import { bodyText, json, type RequestContext } from '../router';
import { normalizePhone, PLATFORM_LIMITS, SUPPORT_MESSAGE_MAX, userJson, type SandboxUser } from '../store';
import { FRESH_ACCOUNT } from '../accounts';
import { resetSettings, settings } from '../settings';
import { totp, totpMatches } from '../totp';

const P = '/api/companion';
/**
 * Ten minutes, or 600,000 ms. The staff sign-in challenges use the same lifetime as the SMS codes.
 */
const CODE_TTL_MS = 10 * 60 * 1000;

/**
 * An entry is changed in place: attempts counts wrong guesses, and expires is an epoch time in
 * milliseconds, compared with Date.now().
 */
interface PendingCode {
  code: string;
  expires: number;
  attempts: number;
}

/**
 * Holds what sign-up needs until the code is confirmed, because no user exists before then. The
 * PIN was already checked when the entry was made.
 */
interface PendingRegistration extends PendingCode {
  phone: string;
  pin: string;
  fullName: string | null;
}

export { bodyText } from '../router';

/**
 * Expects the normalized form, twelve digits with no plus sign, so callers run normalizePhone
 * first. 254712345678 passes, while 254212345678 fails because the digit after 254 must be 1 or 7.
 */
const validPhone = (phone: string) => /^254[17]\d{8}$/.test(phone);
/**
 * An absent PIN fails too. The result does not narrow the caller's type, which is why handlers
 * write pin! after this check.
 */
const validPin = (pin: string | undefined) => pin !== undefined && /^\d{4}$/.test(pin);
/**
 * The upper bound of randomInt is exclusive, so the range is 0 to 999999. Padding keeps the length
 * fixed: 42 becomes 000042. Codes stay strings, since a number would lose those zeros.
 */
const sixDigits = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

/** A validation refusal: the first field message is also the reply's `error`. */
function invalid(errors: Record<string, string[]>) {
  // Object.values follows insertion order, so the order in which a handler adds fields decides the
  // headline. In register/start a bad phone and a bad PIN together give the phone message here,
  // with both listed in errors.
  const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
  return json(422, { success: false, error: first, message: 'The given data was invalid.', errors });
}

/** Version check, sign-in and registration, staff two-factor sign-in, PIN and codes, profile. */
export function registerAuth(sb: Sandbox): void {
  // Keyed by normalized phone, so a number has at most one pending sign-up.
  let registrations = new Map<string, PendingRegistration>();
  /** One-time codes by purpose and phone ("password_reset:2547…"). */
  let codes = new Map<string, PendingCode>();
  /** Staff sign-ins waiting for their second factor. */
  let challenges = new Map<string, { userId: number; expires: number }>();
  /** Number changes waiting for their code, by user id. */
  let numberChanges = new Map<number, PendingCode & { phone: string }>();
  // Uploaded picture bytes by user id; a new upload replaces the previous one.
  let avatars = new Map<number, Buffer>();
  // Maps the random part of a verification link to the id of the user who asked for it.
  let emailLinks = new Map<string, number>();

  // The maps are replaced rather than cleared. That works because the handlers close over the
  // variables, so their next read sees the new map; a handler that kept its own reference would go
  // on using the old one.
  sb.onReset(() => {
    resetSettings();
    registrations = new Map();
    codes = new Map();
    challenges = new Map();
    numberChanges = new Map();
    avatars = new Map();
    emailLinks = new Map();
  });

  // Setting the same key again replaces the earlier code, so only the newest one works and its
  // attempt count starts at zero.
  const issueCode = (key: string, phone: string, what: string): void => {
    const code = sixDigits();
    codes.set(key, { code, expires: Date.now() + CODE_TTL_MS, attempts: 0 });
    sb.log(`[sandbox] SMS ${what} code for ${phone}: ${code}`);
  };

  /** Checks a one-time code; a used or expired code is gone. */
  const takeCode = (entry: PendingCode | undefined, code: string | undefined): 'ok' | 'wrong' | 'gone' => {
    // Checked before the code is compared, so after five wrong guesses even the right code gets
    // 'gone'. A missing entry gives the same result, which lets callers pass the outcome of a map
    // lookup directly.
    if (!entry || entry.expires < Date.now() || entry.attempts >= 5) return 'gone';
    // A request without a code also counts as a wrong guess.
    if (code?.trim() !== entry.code) {
      // The entry is the object held in the caller's map, so the new count persists without
      // another set.
      entry.attempts++;
      return 'wrong';
    }
    // Success does not remove the entry. The caller must delete it from its own map, otherwise the
    // same code would be accepted again until it expires.
    return 'ok';
  };

  // Each call issues a token, so call it only once all checks have passed. Handlers spread the
  // result, which puts token and user at the top level of the reply.
  const signIn = (user: SandboxUser) => ({
    token: sb.store.issueToken(user),
    user: userJson(user, sb.store),
  });

  // ── Version check ──
  sb.router.get(`${P}/version-check`, (ctx) => {
    const v = settings.version;
    // The query value wins over the header, and a client that sends neither counts as version 0.
    // With a minimum of 10 and a latest of 12, version 11 is offered an update without being
    // forced, unless the force_update setting is on, and version 9 is forced.
    const code = Number(ctx.query.get('version_code') ?? ctx.header('x-app-version') ?? 0);
    // A path without a leading http is taken as relative to this sandbox and gets its origin in
    // front.
    const download = v.download_path.startsWith('http') ? v.download_path : `${sb.origin}${v.download_path}`;
    return json(200, {
      status: 'ok',
      force_update: v.force_update || code < v.min_version_code,
      update_available: v.latest_version_code > code,
      latest_version_code: v.latest_version_code,
      latest_version_name: v.latest_version_name,
      min_version_code: v.min_version_code,
      update_message: v.update_message,
      download_url: download,
      apk_size: v.apk_size,
      platform: PLATFORM_LIMITS,
      push_app_id: v.push_app_id,
    });
  });

  // ── Sign-in ──
  sb.router.post(`${P}/login`, (ctx) => {
    const phone = normalizePhone(bodyText(ctx, 'phone_number') ?? '');
    const pin = bodyText(ctx, 'password') ?? '';
    const user = sb.store.userByPhone(phone);
    if (!user)
      return json(404, {
        success: false,
        code: 'account_not_found',
        error: 'No account uses this number. Sign up to create one.',
      });
    // Comes before the PIN comparison, so an account flagged for reset gets this answer whatever
    // PIN was typed. The password reset handler clears the flag.
    if (user.pin_reset_required)
      return json(403, {
        success: false,
        code: 'pin_reset_required',
        error: 'Your PIN must be reset before you can sign in.',
      });
    if (user.pin !== pin) return json(401, { success: false, error: 'Incorrect phone number or PIN.' });
    // Placed after the PIN check, so the suspension is reported only to someone who entered the
    // right PIN.
    if (user.is_suspended) return json(403, { success: false, error: 'This account is suspended.' });
    // Staff with two-factor on get a challenge token here instead of a session token. They receive
    // the session token from login/2fa/verify.
    if (user.is_admin && user.mfa !== 'off') {
      const challengeToken = randomBytes(16).toString('hex');
      challenges.set(challengeToken, { userId: user.id, expires: Date.now() + CODE_TTL_MS });
      // The secret is null until enrolment has finished. In that case no code is logged here; the
      // setup step logs one after choosing the key.
      const key = sb.store.shared.twoFactorOf(user).secret;
      if (key) sb.log(`[sandbox] staff authenticator code for ${user.phone}: ${totp(key)}`);
      return json(200, {
        success: true,
        mfa_required: true,
        challenge_token: challengeToken,
        mfa_setup_required: sb.store.shared.twoFactorOf(user).secret === null,
        setup_hint:
          sb.store.shared.twoFactorOf(user).secret === null
            ? 'Set up an authenticator app to finish signing in.'
            : 'Enter the 6-digit code from your authenticator app.',
      });
    }
    return json(200, { success: true, ...signIn(user), pin_upgrade_required: user.needs_pin_upgrade });
  });

  // Resolves the challenge without using it up, because setup and verify both need the same token.
  // Verify deletes it after a successful sign-in.
  const challengeUser = (ctx: RequestContext): SandboxUser | undefined => {
    const entry = challenges.get(bodyText(ctx, 'challenge_token') ?? '');
    if (!entry || entry.expires < Date.now()) return undefined;
    return sb.store.userById(entry.userId);
  };

  sb.router.post(`${P}/login/2fa/setup`, (ctx) => {
    const user = challengeUser(ctx);
    if (!user) return json(401, { success: false, error: 'This sign-in has expired. Sign in again.' });
    const tf = sb.store.shared.twoFactorOf(user);
    if (tf.secret) return json(409, { success: false, error: 'Two-factor sign-in is already set up.' });
    // Enrolment during sign-in uses the fixed test key, so a tester can type the logged code.
    tf.pending = settings.totpSecret;
    // Eight codes of eight hex digits, since four random bytes give two digits each. Calling setup
    // again before verifying replaces the whole list, so codes shown earlier stop matching.
    tf.recovery = Array.from({ length: 8 }, () => randomBytes(4).toString('hex'));
    sb.log(`[sandbox] staff authenticator code for ${user.phone}: ${totp(tf.pending)}`);
    return json(200, {
      success: true,
      secret: tf.pending,
      otpauth_url: `otpauth://totp/Kavo:${user.phone}?secret=${tf.pending}&issuer=Kavo&digits=6&period=30`,
      recovery_codes: tf.recovery,
    });
  });

  sb.router.post(`${P}/login/2fa/verify`, (ctx) => {
    const token = bodyText(ctx, 'challenge_token') ?? '';
    const user = challengeUser(ctx);
    if (!user) return json(401, { success: false, error: 'This sign-in has expired. Sign in again.' });
    const tf = sb.store.shared.twoFactorOf(user);
    // Whitespace is dropped so that a code typed as "123 456" matches.
    const code = (bodyText(ctx, 'code') ?? '').replace(/\s/g, '');
    // During enrolment only the pending key exists, so a first code proves that the authenticator
    // app holds it.
    const key = tf.secret ?? tf.pending;
    const byAuthenticator = key !== null && totpMatches(key, code);
    // Recovery codes count only once a secret is confirmed, so they cannot complete enrolment.
    // Lowercasing matches the hex form in which they were generated.
    const recovery = tf.secret ? tf.recovery.indexOf(code.toLowerCase()) : -1;
    // Past this point a failed authenticator match means recovery is a real index. The splice
    // below depends on that, because an index of -1 would remove the last recovery code.
    if (!byAuthenticator && recovery < 0)
      return json(422, { success: false, error: 'That code is not valid. Try again.' });
    // A recovery code works once.
    if (!byAuthenticator) tf.recovery.splice(recovery, 1);
    // First successful check: the pending key becomes the permanent secret. From then on setup
    // answers 409 and recovery codes are accepted.
    if (!tf.secret) {
      tf.secret = tf.pending;
      tf.pending = null;
    }
    user.mfa = 'ready';
    challenges.delete(token);
    return json(200, { success: true, ...signIn(user) });
  });

  // ── Registration ──
  sb.router.post(`${P}/register/start`, (ctx) => {
    const phone = normalizePhone(bodyText(ctx, 'phone_number') ?? '');
    const pin = bodyText(ctx, 'pin');
    // Both fields are checked before replying, so the client can show all problems at once.
    const errors: Record<string, string[]> = {};
    if (!validPhone(phone)) errors.phone_number = ['Enter a valid Safaricom or Airtel number.'];
    else if (sb.store.userByPhone(phone)) errors.phone_number = ['This phone number is already registered.'];
    if (!validPin(pin)) errors.pin = ['The PIN must be 4 digits.'];
    if (Object.keys(errors).length) return invalid(errors);
    const code = sixDigits();
    const fullName = bodyText(ctx, 'full_name')?.trim() || null;
    // Starting again for the same number overwrites the earlier entry, including its PIN, name,
    // code and attempt count.
    registrations.set(phone, {
      phone,
      pin: pin!,
      fullName,
      code,
      expires: Date.now() + CODE_TTL_MS,
      attempts: 0,
    });
    sb.log(`[sandbox] SMS sign-up code for ${phone}: ${code}`);
    return json(200, { success: true, message: `We sent a 6-digit code to ${phone}.`, phone_number: phone });
  });

  sb.router.post(`${P}/register/verify`, (ctx) => {
    const phone = normalizePhone(bodyText(ctx, 'phone_number') ?? '');
    const pending = registrations.get(phone);
    const outcome = takeCode(pending, bodyText(ctx, 'code'));
    if (outcome === 'gone') {
      // Expired and exhausted entries are dropped, and restart tells the client to go back to
      // register/start. A merely wrong code keeps the entry for another try.
      registrations.delete(phone);
      return json(422, { success: false, restart: true, error: 'This code has expired. Start again.' });
    }
    if (outcome === 'wrong') return json(422, { success: false, error: 'That code is not correct.' });
    registrations.delete(phone);
    // Checked again because the number may have been taken between start and verify, for example
    // through a number change.
    if (sb.store.userByPhone(phone))
      return invalid({ phone_number: ['This phone number is already registered.'] });
    const id = sb.store.nextUserId();
    // The first word of the full name becomes the display name: "Jane Doe" gives "Jane". Without a
    // full name, user 12 is called "Player12".
    const name = pending!.fullName?.split(/\s+/)[0] ?? `Player${id}`;
    // The defaults are spread first so that the fields after them override any of the same name.
    const user: SandboxUser = {
      ...FRESH_ACCOUNT,
      id,
      name,
      username: `player${id}`,
      phone,
      pin: pending!.pin,
      is_admin: false,
      permissions: [],
      mfa: 'off',
      created_at: new Date().toISOString(),
      last_seen_at: new Date().toISOString(),
      full_name: pending!.fullName,
    };
    sb.store.users.push(user);
    return json(201, { success: true, message: 'Welcome to Kavo!', ...signIn(user) });
  });

  // ── PIN and one-time codes ──
  sb.router.post(`${P}/auth/pin`, (ctx) => {
    const user = sb.requireUser(ctx);
    const pin = bodyText(ctx, 'pin');
    if (!validPin(pin)) return json(422, { success: false, error: 'The PIN must be 4 digits.' });
    user.pin = pin!;
    user.needs_pin_upgrade = false;
    return json(200, { success: true, message: 'PIN saved.' });
  });

  sb.router.post(`${P}/auth/otp/send`, (ctx) => {
    const phone = normalizePhone(bodyText(ctx, 'phone') ?? '');
    const purpose = bodyText(ctx, 'purpose') ?? '';
    if (purpose !== 'password_reset' && purpose !== 'phone_verify')
      return json(422, { success: false, error: 'Unknown code purpose.' });
    // Only phone verification needs a signed-in user; someone resetting a forgotten PIN cannot
    // sign in yet.
    if (purpose === 'phone_verify') sb.requireUser(ctx);
    // A reset code for an unknown number is not sent, but the answer does not tell.
    if (sb.store.userByPhone(phone)) issueCode(`${purpose}:${phone}`, phone, purpose.replace('_', ' '));
    return json(200, { success: true, message: `If ${phone} has an account, a code is on its way.` });
  });

  sb.router.post(`${P}/auth/otp/verify`, (ctx) => {
    const user = sb.requireUser(ctx);
    // The phone may be omitted and then defaults to the account's own number. A different number
    // is refused below even when its code is right.
    const phone = normalizePhone(bodyText(ctx, 'phone') ?? user.phone);
    const key = `phone_verify:${phone}`;
    const outcome = takeCode(codes.get(key), bodyText(ctx, 'code'));
    if (outcome !== 'ok' || phone !== user.phone)
      return json(422, { success: false, error: 'That code is not correct or has expired.' });
    codes.delete(key);
    user.phone_verified = true;
    return json(200, { success: true, message: 'Phone number verified.', user: userJson(user, sb.store) });
  });

  sb.router.post(`${P}/auth/pin/change`, (ctx) => {
    const user = sb.requireUser(ctx);
    // Uses the code issued by auth/otp/send with purpose password_reset, looked up by the
    // account's own number rather than one from the request.
    const key = `password_reset:${user.phone}`;
    const pin = bodyText(ctx, 'pin');
    // Tested before the code, so a malformed PIN does not cost one of the five attempts.
    if (!validPin(pin)) return json(422, { success: false, error: 'The PIN must be 4 digits.' });
    if (takeCode(codes.get(key), bodyText(ctx, 'code')) !== 'ok')
      return json(422, { success: false, error: 'That code is not correct or has expired.' });
    codes.delete(key);
    user.pin = pin!;
    user.needs_pin_upgrade = false;
    return json(200, { success: true, message: 'PIN changed.' });
  });

  sb.router.post(`${P}/auth/password/reset`, (ctx) => {
    const phone = normalizePhone(bodyText(ctx, 'phone') ?? '');
    const key = `password_reset:${phone}`;
    const user = sb.store.userByPhone(phone);
    const pin = bodyText(ctx, 'password');
    if (!validPin(pin)) return invalid({ password: ['The PIN must be 4 digits.'] });
    // An unknown number gets the same reply as a wrong code, in keeping with the neutral answer of
    // auth/otp/send.
    if (!user || takeCode(codes.get(key), bodyText(ctx, 'code')) !== 'ok')
      return json(422, { success: false, error: 'That code is not correct or has expired.' });
    codes.delete(key);
    user.pin = pin!;
    // Without this, login would keep answering pin_reset_required despite the new PIN.
    user.pin_reset_required = false;
    user.needs_pin_upgrade = false;
    return json(200, { success: true, message: 'Your PIN was reset. Sign in with the new PIN.' });
  });

  sb.router.post(`${P}/auth/email/verify/send`, (ctx) => {
    const user = sb.requireUser(ctx);
    if (!user.email) return json(422, { success: false, error: 'Add an e-mail address first.' });
    if (user.email_verified) return json(200, { success: true, message: 'Your e-mail is already verified.' });
    const hash = randomBytes(12).toString('hex');
    emailLinks.set(hash, user.id);
    sb.log(
      `[sandbox] e-mail verification link for ${user.email}: ${sb.origin}/email/verify/${user.id}/${hash}`,
    );
    return json(200, { success: true, message: `We sent a verification link to ${user.email}.` });
  });

  sb.router.get('/email/verify/:id/:hash', (ctx) => {
    const userId = emailLinks.get(ctx.params.hash);
    // The id in the path must match the one stored for the hash. An unknown hash gives undefined,
    // which no Number result equals, so no user is looked up.
    const user = userId === Number(ctx.params.id) ? sb.store.userById(userId) : undefined;
    if (!user) return json(404, { success: false, error: 'This link is not valid.' });
    emailLinks.delete(ctx.params.hash);
    user.email_verified = true;
    return json(200, { success: true, message: 'Email verified.' });
  });

  // ── Profile ──
  sb.router.post(`${P}/profile/update`, (ctx) => {
    const user = sb.requireUser(ctx);
    const body = ctx.body ?? {};
    // Separates absent from empty: undefined means the field was missing or not a string and stays
    // unchanged, while an empty string is a request to clear it.
    const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string).trim() : undefined);
    const email = text('email');
    if (email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
      return invalid({ email: ['Enter a valid e-mail address.'] });
    const name = text('name');
    // The last validation, and it precedes every assignment, so a refused request leaves the
    // profile untouched.
    if (name !== undefined && name.length === 0) return invalid({ name: ['The name cannot be empty.'] });
    if (name !== undefined) user.name = name;
    if (text('full_name') !== undefined) user.full_name = text('full_name') || null;
    // Resending the current address keeps its verified state. The fallback to an empty string
    // makes clearing an address that was never set a no-op.
    if (email !== undefined && email !== (user.email ?? '')) {
      user.email = email || null;
      user.email_verified = false;
    }
    // Pairs request fields with user properties, whose names can differ: dls_team_name is stored
    // as dls_username. Blank values are saved as null.
    const optional: [string, (v: string | null) => void][] = [
      ['efootball_username', (v) => (user.efootball_username = v)],
      ['efootball_account_id', (v) => (user.efootball_account_id = v)],
      ['dls_team_name', (v) => (user.dls_username = v)],
      ['dls_manager_name', (v) => (user.dls_manager_name = v)],
    ];
    for (const [key, set] of optional) if (text(key) !== undefined) set(text(key) || null);
    return json(200, {
      success: true,
      status: 'ok',
      message: 'Profile updated.',
      user: userJson(user, sb.store),
    });
  });

  sb.router.post(`${P}/profile/avatar`, (ctx) => {
    const user = sb.requireUser(ctx);
    const file = multipartFile(ctx, 'avatar');
    if (!file || file.length === 0) return invalid({ avatar: ['Choose a picture to upload.'] });
    // The limit is 5,242,880 bytes, and a file of exactly that size is accepted.
    if (file.length > 5 * 1024 * 1024) return invalid({ avatar: ['The picture must be at most 5 MB.'] });
    avatars.set(user.id, file);
    // The timestamp gives each upload a new URL, so a client that cached the old picture fetches
    // the new one. The route below ignores it and reads only the file name.
    user.avatar_url = `${sb.origin}/sandbox/avatars/${user.id}.jpg?v=${Date.now()}`;
    return json(200, { success: true, message: 'Profile photo updated.', user: userJson(user, sb.store) });
  });

  sb.router.get('/sandbox/avatars/:file', (ctx) => {
    // "7.jpg" becomes user id 7. A name that is not a number becomes NaN, which matches no stored
    // id and ends in the 404.
    const picture = avatars.get(Number(ctx.params.file.replace(/\.jpg$/, '')));
    if (!picture) return json(404, { error: 'Not found' });
    // Like a plain picture host: no CORS headers, so a page of another origin cannot read the bytes.
    return { status: 200, raw: picture, contentType: 'image/jpeg', cors: false };
  });

  sb.router.post(`${P}/profile/whatsapp`, (ctx) => {
    const user = sb.requireUser(ctx);
    const raw = (bodyText(ctx, 'whatsapp_number') ?? '').trim();
    if (raw === '') user.whatsapp_number = null;
    else {
      const number = normalizePhone(raw);
      // Wider than validPhone: any nine digits may follow 254.
      if (!/^254\d{9}$/.test(number))
        return invalid({ whatsapp_number: ['Enter a valid WhatsApp number, for example 0712345678.'] });
      user.whatsapp_number = number;
    }
    return json(200, {
      success: true,
      message: user.whatsapp_number ? 'WhatsApp number saved.' : 'WhatsApp number removed.',
      whatsapp_number: user.whatsapp_number,
      user: userJson(user, sb.store),
    });
  });

  sb.router.post(`${P}/account/number`, (ctx) => {
    const user = sb.requireUser(ctx);
    const phone = normalizePhone(bodyText(ctx, 'phone_number') ?? '');
    if (!validPhone(phone)) return invalid({ phone_number: ['Enter a valid Safaricom or Airtel number.'] });
    if (sb.store.userByPhone(phone))
      return invalid({ phone_number: ['This phone number is already registered.'] });
    const code = sixDigits();
    // Keyed by user id, so a second request replaces the first, and the new number is kept here
    // until its code is confirmed.
    numberChanges.set(user.id, { phone, code, expires: Date.now() + CODE_TTL_MS, attempts: 0 });
    sb.log(`[sandbox] SMS number change code for ${phone}: ${code}`);
    return json(200, { success: true, message: `We sent a code to ${phone}.`, phone_number: phone });
  });

  sb.router.post(`${P}/account/number/verify`, (ctx) => {
    const user = sb.requireUser(ctx);
    const pending = numberChanges.get(user.id);
    if (takeCode(pending, bodyText(ctx, 'code')) !== 'ok')
      return json(422, { success: false, error: 'That code is not correct or has expired.' });
    numberChanges.delete(user.id);
    user.phone = pending!.phone;
    user.phone_verified = true;
    // A new number is a new sign-in: the old tokens stop working.
    for (const [token, id] of sb.store.tokens) if (id === user.id) sb.store.tokens.delete(token);
    // signIn must run after the loop above; a token issued earlier would be removed along with the
    // old ones.
    return json(200, { success: true, message: 'Your number was changed.', ...signIn(user) });
  });

  sb.router.post(`${P}/push/register`, (ctx) => {
    sb.requireUser(ctx);
    // The id is only checked for presence and is not stored.
    if (!bodyText(ctx, 'player_id')) return invalid({ player_id: ['The player id is required.'] });
    return json(200, { success: true });
  });

  sb.router.post(`${P}/support/public`, (ctx) => {
    // The phone is optional here and is not normalized; it appears in the log as typed, or as
    // "unknown" when blank.
    const phone = (bodyText(ctx, 'phone') ?? '').trim();
    const message = (bodyText(ctx, 'message') ?? '').trim();
    if (message.length < 5) return invalid({ message: ['Tell us a little more (at least 5 characters).'] });
    if (message.length > SUPPORT_MESSAGE_MAX)
      return invalid({ message: [`Keep the message under ${SUPPORT_MESSAGE_MAX} characters.`] });
    if (phone.length > 20) return invalid({ phone: ['Enter a valid phone number.'] });
    sb.log(`[sandbox] public support message from ${phone || 'unknown'}: ${message}`);
    return json(200, { success: true, message: 'Thanks! Our support team will contact you shortly.' });
  });
}

/** The bytes of one file part of a multipart/form-data body. */
function multipartFile(ctx: RequestContext, field: string): Buffer | undefined {
  const type = ctx.header('content-type') ?? '';
  // The boundary may be quoted or bare, which fills group 1 or group 2. In the body each delimiter
  // is that value with two dashes in front.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!boundary) return undefined;
  const marker = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const body = ctx.rawBody;
  let at = body.indexOf(marker);
  while (at >= 0) {
    // A part lies between two markers. The closing marker has none after it, which ends the loop.
    const next = body.indexOf(marker, at + marker.length);
    if (next < 0) break;
    // Trims the line break after the opening marker and the one before the next. With a 4-byte
    // marker at 0 and the next at 100, the part covers bytes 6 to 97.
    const part = body.subarray(at + marker.length + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8');
      // Only the headers are decoded as text; the content stays raw bytes, starting 4 past the
      // blank line. Buffer.from copies them, so a stored picture does not keep the whole request
      // body in memory.
      if (new RegExp(`name="${field}"`).test(head)) return Buffer.from(part.subarray(split + 4));
    }
    at = next;
  }
  return undefined;
}
