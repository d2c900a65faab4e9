// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserHttpClient } from '../src/platform/http';
import { MemorySecureStore } from '../src/platform/secure_store';
import { ApiService } from '../src/services/api_service';
import { StorageService } from '../src/services/storage_service';
import { startSandbox } from './sandbox';
import { settings } from './settings';
import { totp } from './totp';
import { sessionApi } from '../src/services/session_api';
import { matchApi } from '../src/services/match_api';
import { lobbyApi } from '../src/services/lobby_api';
import type { SignInReply } from '../src/models/sign_in_reply';

/**
 * One server serves all the tests here; the reset before each test is what keeps them apart.
 */
let sandbox: Awaited<ReturnType<typeof startSandbox>>;
/**
 * Filled by the `console.log` spy and searched by `lastCode`, the tests' only way to learn an SMS
 * code.
 */
const logs: string[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, and `sandbox.url` then carries the real one.
  sandbox = await startSandbox({ port: 0, test: true });
});

afterAll(async () => {
  await sandbox.stop();
});

beforeEach(async () => {
  // The sandbox prints its SMS and authenticator codes to its log.
  vi.spyOn(console, 'log').mockImplementation((m: unknown) => void logs.push(String(m)));
  await fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' });
  // Emptied after the reset, so nothing printed by an earlier test or by the reset can be taken
  // for a code. It is emptied in place because the spy holds this same array.
  logs.length = 0;
});

/** An app's back-end client with its own store, talking to the sandbox over real HTTP. */
function client() {
  // A store per client keeps the sessions apart, so that two players can be signed in at once
  // within one test.
  const secure = new MemorySecureStore();
  const api = new ApiService(sandbox.url, new StorageService(secure), new BrowserHttpClient(), {
    versionCode: 116,
    versionName: '1.5.3',
  });
  const signedOut = vi.fn();
  api.onUnauthorized = signedOut;
  return { api, secure, signedOut };
}

/**
 * Searches from the newest line back and takes the six digits at its end: a matching line ending
 * in 482913 gives "482913". With no match it gives an empty string, which then fails the caller's
 * six-digit check.
 */
const lastCode = (what: string) => {
  const line = [...logs].reverse().find((l) => l.includes(what));
  return line?.match(/(\d{6})\s*$/)?.[1] ?? '';
};

/** The second-factor challenge a staff sign-in step answered with. */
const challengeOf = (step: SignInReply): string => (step.ok ? (step.twoFactor?.challengeToken ?? '') : '');

describe('account through the back-end client', () => {
  it('signs up with the SMS code from the log, then signs in by phone and PIN', async () => {
    const { api, secure } = client();
    // The name goes in with spaces around it and the phone in local form; the log shows
    // 254711222333 and the saved profile the trimmed name.
    const start = await sessionApi(api).registerStart(' Wanjiku Kamau ', '0711222333', '4321');
    expect(start.ok).toBe(true);
    const code = lastCode('sign-up code for 254711222333');
    expect(code).toMatch(/^\d{6}$/);

    // Picks a code sure to differ from the real one, even if that happens to be 000000. The real
    // code still works after this failed try.
    const wrong = await sessionApi(api).registerVerify('0711222333', code === '000000' ? '111111' : '000000');
    expect(wrong).toMatchObject({ ok: false, error: 'That code is not correct.' });
    const done = await sessionApi(api).registerVerify('0711222333', code);
    expect(done.ok).toBe(true);
    // Verifying the code also signs the new player in: the token and the profile are already in
    // the store, with no separate login.
    expect(secure.values.get('auth_token')).toMatch(/^sbx_/);
    expect(JSON.parse(secure.values.get('user_data')!)).toMatchObject({
      name: 'Wanjiku',
      full_name: 'Wanjiku Kamau',
    });
    expect((await sessionApi(api).getDashboard()).status).toBe('ok');

    // A second client starts with an empty store, so this login cannot lean on the session saved
    // by the sign-up.
    const other = client();
    expect((await sessionApi(other.api).loginStep('254711222333', '9999')).ok).toBe(false);
    const login = await sessionApi(other.api).loginStep('254711222333', '4321');
    expect(login.ok).toBe(true);
    expect(other.secure.values.get('user_phone')).toBe('254711222333');
    const dashboard = await sessionApi(other.api).getDashboard();
    expect(dashboard.user).toMatchObject({ account: { phoneNumber: '254711222333' } });
  });

  it('registration refuses a number already in use with a promoted field error', async () => {
    const { api } = client();
    const reply = await sessionApi(api).registerStart('', '254712345678', '1234');
    // `toEqual` also rules out further fields with a value, so the field's message must arrive as
    // the plain error.
    expect(reply).toEqual({ ok: false, error: 'This phone number is already registered.' });
  });

  it('a sign-in refusal carries its code; a staff sign-in waits for the authenticator', async () => {
    const { api, secure } = client();
    expect(await sessionApi(api).loginStep('254799999999', '1234')).toMatchObject({
      ok: false,
      code: 'account_not_found',
    });
    // This account is turned away before it can sign in, with a code of its own that tells the app
    // why.
    expect(await sessionApi(api).loginStep('254744555666', '0000')).toMatchObject({
      ok: false,
      code: 'pin_reset_required',
    });

    const step = await sessionApi(api).loginStep('254700000001', '9999');
    expect(step).toMatchObject({ ok: true, twoFactor: { setupRequired: false } });
    // The right PIN alone stores no token for staff; it yields only a challenge for the second
    // step.
    expect(secure.values.has('auth_token')).toBe(false);
    const challenge = challengeOf(step);
    expect((await sessionApi(api).finishAdminTwoFactor(challenge, '000000')).ok).toBe(false);
    expect(lastCode('authenticator code for 254700000001')).toMatch(/^\d{6}$/);
    // The wrong code above leaves the challenge usable. The right one is computed from the shared
    // secret; the logged code is checked only for its form.
    const done = await sessionApi(api).finishAdminTwoFactor(challenge, totp(settings.totpSecret));
    expect(done.ok).toBe(true);
    expect(JSON.parse(secure.values.get('user_data')!)).toMatchObject({
      is_admin: true,
      is_super_admin: true,
    });
  });

  it('a staff member without an authenticator enrols during sign-in', async () => {
    const { api } = client();
    const step = await sessionApi(api).loginStep('254700000002', '8888');
    expect(step).toMatchObject({ ok: true, twoFactor: { setupRequired: true } });
    // The one challenge token serves both the enrolment and the final step, since no session
    // exists yet.
    const setup = await sessionApi(api).beginAdminTwoFactorSetup(challengeOf(step));
    expect(setup).toMatchObject({ ok: true, secret: settings.totpSecret });
    expect(
      (await sessionApi(api).finishAdminTwoFactor(challengeOf(step), totp(settings.totpSecret))).ok,
    ).toBe(true);
  });

  it('a missing or unknown token gets 401, which runs the sign-out callback', async () => {
    const { api, signedOut } = client();
    await expect(sessionApi(api).getDashboard()).rejects.toThrow('Failed to load dashboard summary');
    await expect(lobbyApi(api).getChallenges()).rejects.toThrow('Unable to load duel requests');
    // Yields one turn of the event loop, so that callbacks queued behind the two rejections have
    // run before they are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(signedOut).toHaveBeenCalledTimes(2);
    // The lobby chat is readable without a token, so this client gets messages where the calls
    // above were refused.
    expect((await lobbyApi(api).getLobbyChat()).length).toBeGreaterThan(0);
  });
});

describe('play through the back-end client', () => {
  // Signs in with a client of its own and checks that it worked, so a bad login fails here and not
  // in a later step.
  async function signedIn(phone: string, pin: string) {
    const c = client();
    expect((await sessionApi(c.api).loginStep(phone, pin)).ok).toBe(true);
    return c.api;
  }

  it('posts, lists and cancels a duel, with the stake taken and refunded', async () => {
    const brian = await signedIn('254712345678', '1234');
    const posted = await lobbyApi(brian).createMatch('dls', 'Authentic Teams', 100);
    expect(posted.ok).toBe(true);
    const duels = await lobbyApi(brian).getMatches('dls');
    const mine = duels.find((d) => d.player1Id === 1)!;
    expect(mine.wagerAmount).toBe(100);
    // Asks the server afresh at each call, so the figure is not one remembered by the client.
    const balance = async () => (await sessionApi(brian).getDashboard()).user;
    expect(await balance()).toMatchObject({ wallet_balance: 1400 });
    // Another player's duel is answered as not found, the same as one that does not exist, and no
    // money moves.
    expect(await lobbyApi(brian).cancelMatch(duels.find((d) => d.player1Id !== 1)!.id)).toEqual({
      ok: false,
      error: 'Duel not found.',
    });
    expect(await lobbyApi(brian).cancelMatch(mine.id)).toMatchObject({ ok: true });
    // The stake of 100 comes back: 1500 - 100 = 1400 after posting, then 1500 again.
    expect(await balance()).toMatchObject({ wallet_balance: 1500 });
  });

  it('joins a duel, agrees a kick-off time, chats and settles by matching score reports', async () => {
    const brian = await signedIn('254712345678', '1234');
    const kevin = await signedIn('254733222333', '1357');
    const open = (await lobbyApi(brian).getMatches('efootball')).find((d) => d.player1Id === 3)!;
    await lobbyApi(brian).joinMatch(open.id);
    const match = (await lobbyApi(brian).getActiveMatch())!;
    expect(match.id).toBe(open.id);
    expect(match.efootballRoomCode).toMatch(/^\d{8}$/);

    // Proposes a single kick-off time one hour ahead; 3,600,000 is an hour in milliseconds.
    await matchApi(brian).createMatchTimePoll(match.id, [new Date(Date.now() + 3_600_000)]);
    const poll = (await matchApi(kevin).getMatchTimePoll(match.id))!;
    const option = poll.options[0].id!;
    await matchApi(kevin).voteMatchTimePoll(match.id, option);
    // Both players vote for the same option before it is expected to be confirmed.
    await matchApi(brian).voteMatchTimePoll(match.id, option);
    expect((await matchApi(brian).getMatchTimePoll(match.id))!.confirmedId).toBe(option);

    const sent = await matchApi(kevin).sendMatchChat(match.id, 'gg');
    expect(sent.message).toBe('gg');
    // The unread count is the recipient's: Kevin wrote the message, so Brian's match shows 1.
    expect((await lobbyApi(brian).getActiveMatch())!.unreadChat).toBe(1);
    await matchApi(brian).markMatchChatRead(match.id);
    expect((await matchApi(brian).getMatchChat(match.id)).map((m) => m.message)).toEqual(['gg']);

    expect(await matchApi(brian).submitScore(match.id, 2, 1)).toMatchObject({ result: 'awaiting_opponent' });
    // Each player gives their own goals first, so Brian's 2-1 and Kevin's 1-2 describe the same
    // result. The first report only waits; the second one, agreeing with it, settles the match.
    expect(await matchApi(kevin).submitScore(match.id, 1, 2)).toMatchObject({ result: 'settled' });
    expect(await lobbyApi(brian).getActiveMatch()).toBeNull();
    const history = await matchApi(brian).matchHistory('all', 'win', 'all');
    expect(history.matches).toHaveLength(1);
  });

  it('sends, lists and accepts a direct challenge; lobby chat, presence and evidence answer', async () => {
    const brian = await signedIn('254712345678', '1234');
    const achieng = await signedIn('254722000111', '2468');
    // 2 is Achieng's account id, which is why she finds the challenge among her incoming ones
    // below.
    expect(await matchApi(brian).sendChallenge('efootball', 2, 50)).toBe(
      '1v1 challenge sent to Achieng Wanjiru!',
    );
    const { incoming } = await lobbyApi(achieng).getChallenges();
    expect(incoming).toHaveLength(1);
    const answer = await lobbyApi(achieng).respondToChallenge(true, incoming[0].id!);
    expect(answer.ok).toBe(true);

    const message = await lobbyApi(brian).sendLobbyChat('Who wants a game?');
    // The chat lists its newest message last.
    expect((await lobbyApi(achieng).getLobbyChat()).at(-1)?.id).toBe(message.id);
    // Only players 2 and 3 are required; others may be online as well.
    expect((await matchApi(brian).getOnlinePlayers()).map((p) => p.id)).toEqual(
      expect.arrayContaining([2, 3]),
    );
    expect((await matchApi(brian).getEvidenceHistory()).length).toBe(2);
    expect((await sessionApi(brian).sendHeartbeat()).status).toBe('ok');
  });
});
