/*
 * Runs the poller against scripted JSON answers, checking what it stores, when it tells its
 * listeners and what it logs. One group starts it under fake timers to count polls; the others
 * call `_doHeartbeat` and `_doDashboardRefresh` directly, so each poll can be awaited and its
 * effects read in order. Answers pass through the real reply models, which puts the type rules of
 * the fields under test as well. The callbacks write into shared arrays that some cases empty
 * between polls, to see the effects of the second one alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppError } from '../core/errors';
import { decodeJson, isJsonObject, type JsonObject } from '../core/json';
import { UNREADABLE_BALANCE } from '../core/numbers';
import { DashboardSummary, HeartbeatResult } from '../models/poll_replies';
import { RealtimeService, type RealtimeApi, type UpdateInfo } from './realtime_service';

/** Scripted answers as JSON texts, so integer and real literals stay apart. */
class FakeApi implements RealtimeApi {
  /**
   * An `Error` in a list makes that request fail; a text is the body of an answer.
   */
  heartbeats: (string | Error)[] = [];
  dashboards: (string | Error)[] = [];
  heartbeatCalls = 0;
  dashboardCalls = 0;

  async sendHeartbeat() {
    this.heartbeatCalls++;
    return HeartbeatResult.readEach(this._next(this.heartbeats));
  }

  async getDashboard() {
    this.dashboardCalls++;
    return DashboardSummary.readEach(this._next(this.dashboards));
  }

  private _next(list: (string | Error)[]): JsonObject {
    // Answers are used up in order, but the last one stays and repeats, so one entry can serve any
    // number of polls. An empty list gives undefined, which becomes the bare ok answer below.
    const next = list.length > 1 ? list.shift()! : list[0];
    // Thrown inside the async methods, so the poller sees a rejected promise, as with a failed
    // request.
    if (next instanceof Error) throw next;
    const answer = decodeJson(next ?? '{"status":"ok"}');
    if (!isJsonObject(answer)) throw new TypeError('a scripted answer is an object');
    return answer;
  }
}

function setup() {
  const api = new FakeApi();
  const poller = new RealtimeService(api);
  const log: string[] = [];
  const infos: UpdateInfo[] = [];
  // Both callbacks write to one log, so a single notification shows as two entries and their order
  // can be checked.
  poller.onCountsChanged = () => log.push('counts');
  poller.addListener(() => log.push('notify'));
  poller.onUpdateInfo = (info) => infos.push(info);
  return { api, poller, log, infos };
}

/**
 * Empty fields leave the bare ok answer; otherwise they follow the status after a comma.
 */
const beat = (fields: string) => `{"status":"ok"${fields ? `,${fields}` : ''}}`;

describe('RealtimeService timers', () => {
  // The fake clock must be in place before `start` calls `setInterval`, or the intervals would run
  // on real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('beats at start and every 10 s, reads the dashboard every 15 s; a second start adds nothing', async () => {
    const { api, poller } = setup();
    poller.start();
    poller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect([api.heartbeatCalls, api.dashboardCalls]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(15_000);
    // By 15 s there were beats at 0 and 10 s and one dashboard read at 15 s; the doubled `start`
    // would otherwise have given more.
    expect([api.heartbeatCalls, api.dashboardCalls]).toEqual([2, 1]);
    await vi.advanceTimersByTimeAsync(15_000);
    // The beats at 20 and 30 s make four, and the dashboard read at 30 s makes two.
    expect([api.heartbeatCalls, api.dashboardCalls]).toEqual([4, 2]);

    poller.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([api.heartbeatCalls, api.dashboardCalls]).toEqual([4, 2]);
    poller.start();
    await vi.advanceTimersByTimeAsync(0);
    // `stop` clears the running flag, so a new `start` beats at once without waiting for its first
    // interval.
    expect(api.heartbeatCalls).toBe(5);
  });

  it('keeps polling after failures', async () => {
    const { api, poller } = setup();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    api.heartbeats = [new Error('offline')];
    poller.start();
    await vi.advanceTimersByTimeAsync(30_000);
    // Beats at 0, 10, 20 and 30 s all fail, yet the interval goes on because `_doHeartbeat`
    // catches the error itself.
    expect(api.heartbeatCalls).toBe(4);
  });
});

describe('RealtimeService heartbeat', () => {
  it('takes counts, balance and update fields; notifies only when the counts change', async () => {
    const { api, poller, log } = setup();
    api.heartbeats = [
      beat(
        '"unread_messages_count":2,"pending_friends_count":1,"wallet_balance":250,"has_active_match":true,' +
          '"latest_version_code":120.9,"latest_version_name":"1.6.0","download_url":"https://x/k.apk","apk_size":1024.5',
      ),
    ];
    await poller._doHeartbeat();
    // Version code and size are cut to whole numbers, 120.9 to 120 and 1024.5 to 1024, and the
    // missing message reads as an empty text.
    expect(poller).toMatchObject({
      unreadMessagesCount: 2,
      pendingFriendsCount: 1,
      walletBalance: 250,
      latestVersionCode: 120,
      latestVersionName: '1.6.0',
      downloadUrl: 'https://x/k.apk',
      apkSize: 1024,
      updateMessage: '',
    });
    expect(log).toEqual(['counts', 'notify']);

    // Only the balance differs here, 250 to 999. It is stored, but a balance change alone calls no
    // listener, so the log keeps its two entries.
    api.heartbeats = [beat('"unread_messages_count":2,"pending_friends_count":1,"wallet_balance":999')];
    await poller._doHeartbeat();
    expect(poller.walletBalance).toBe(999);
    expect(log).toHaveLength(2);
  });

  it('an answer without wallet_balance leaves the known balance, unknown until one comes', async () => {
    const { api, poller } = setup();
    // The four beats in turn: no balance, so still unknown; 120.5; no balance; an explicit null.
    // The last two both fall back to the known 120.5.
    api.heartbeats = [beat(''), beat('"wallet_balance":120.5'), beat(''), beat('"wallet_balance":null')];
    await poller._doHeartbeat();
    expect(poller.walletBalance).toBeNull();
    await poller._doHeartbeat();
    await poller._doHeartbeat();
    await poller._doHeartbeat();
    expect(poller.walletBalance).toBe(120.5);
    poller.forgetBalance();
    expect(poller.walletBalance).toBeNull();
  });

  it('a balance past what a wallet holds is unreadable; the rest of the answer reads', async () => {
    const { api, poller } = setup();
    api.heartbeats = [beat('"unread_messages_count":3,"wallet_balance":100000000000000000000')];
    await poller._doHeartbeat();
    // The oversized number turns into a marker value and raises nothing, so the poll is not cut
    // short.
    expect(poller.walletBalance).toBe(UNREADABLE_BALANCE);
    expect(poller.unreadMessagesCount).toBe(3);
  });

  // Each row gives a name, the fields of the first beat, those of the second, and whether the
  // second counts as news. News is a flag going from false to true, or a different, non-empty
  // version name while an update is available. A flag that merely stays true is not enough, and
  // neither is a name that changes without an update.
  it.each<[string, string, string, boolean]>([
    [
      'force turning true',
      '"update_available":true,"latest_version_name":"2.0"',
      '"force_update":true,"update_available":true,"latest_version_name":"2.0"',
      true,
    ],
    ['available turning true', '', '"update_available":true', true],
    [
      'available with the same name',
      '"update_available":true,"latest_version_name":"2.0"',
      '"update_available":true,"latest_version_name":"2.0"',
      false,
    ],
    [
      'available with a new name',
      '"update_available":true,"latest_version_name":"2.0"',
      '"update_available":true,"latest_version_name":"2.1"',
      true,
    ],
    [
      'available with the name gone',
      '"update_available":true,"latest_version_name":"2.0"',
      '"update_available":true',
      false,
    ],
    ['a new name without an update', '"latest_version_name":"2.0"', '"latest_version_name":"2.1"', false],
    ['force staying true', '"force_update":true', '"force_update":true', false],
  ])('update news: %s', async (_name, first, second, news) => {
    const { api, poller, log, infos } = setup();
    api.heartbeats = [beat(first), beat(second)];
    await poller._doHeartbeat();
    // The first beat can be news itself, since the flags start false, so its entries are dropped
    // before the second.
    log.length = 0;
    infos.length = 0;
    await poller._doHeartbeat();
    expect(infos).toHaveLength(news ? 1 : 0);
    // The counts stay 0 in both beats, so these entries come from the news alone: it also triggers
    // the count callback and the listeners.
    expect(log).toEqual(news ? ['counts', 'notify'] : []);
  });

  it('hands the update part as UpdateInfo, without the version code', async () => {
    const { api, poller, infos } = setup();
    api.heartbeats = [
      beat(
        '"force_update":true,"latest_version_code":130,"latest_version_name":"2.0","update_message":"Please update"',
      ),
    ];
    await poller._doHeartbeat();
    // The comparison covers the whole object, so a version code of 130 passed along would fail it.
    // The fields missing from the answer show their defaults: false, empty text and null.
    expect(infos).toEqual([
      {
        force_update: true,
        update_available: false,
        latest_version_name: '2.0',
        download_url: '',
        update_message: 'Please update',
        apk_size: null,
      },
    ]);
  });

  it('a value of the wrong type ends the read at that key, is logged and notifies nothing', async () => {
    const { api, poller, log } = setup();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // `2.0` is a real literal where a count must be an integer. The poller takes the unread count
    // first, whatever the order in the JSON, so the failure also keeps the valid 4 for pending
    // friends from being stored.
    api.heartbeats = [
      beat('"unread_messages_count":3'),
      beat('"pending_friends_count":4,"unread_messages_count":2.0'),
    ];
    await poller._doHeartbeat();
    // Drops the entries of the first beat, whose change from 0 to 3 did notify.
    log.length = 0;
    await poller._doHeartbeat();
    expect(poller.unreadMessagesCount).toBe(3);
    expect(poller.pendingFriendsCount).toBe(0);
    expect(log).toEqual([]);
    expect(debug.mock.calls[0][0]).toMatch(
      /^\[RealtimeService\] Heartbeat error: Unreadable reply: .*unread_messages_count/,
    );
  });

  it('a status other than ok reads nothing; a failed request is logged', async () => {
    const { api, poller, log } = setup();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The first answer carries a count of 5 that must be ignored because of its status; the second
    // request fails outright.
    api.heartbeats = ['{"status":"error","unread_messages_count":5}', new AppError('down')];
    await poller._doHeartbeat();
    await poller._doHeartbeat();
    expect(poller.unreadMessagesCount).toBe(0);
    expect(log).toEqual([]);
    expect(debug).toHaveBeenCalledWith('[RealtimeService] Heartbeat error: Exception: down');
  });
});

describe('RealtimeService dashboard', () => {
  it('reads the user counts and balance; notifies on a count change only', async () => {
    const { api, poller, log } = setup();
    api.dashboards = [
      '{"status":"ok","user":{"unread_messages_count":1,"pending_friends_count":0,"wallet_balance":75.25}}',
      '{"status":"ok","user":{"unread_messages_count":1,"wallet_balance":80}}',
      '{"status":"ok","user":{"unread_messages_count":1}}',
    ];
    await poller._doDashboardRefresh();
    // Unread going from 0 to 1 gives the two log entries.
    expect([poller.unreadMessagesCount, poller.walletBalance, log.length]).toEqual([1, 75.25, 2]);
    await poller._doDashboardRefresh();
    await poller._doDashboardRefresh();
    // The second answer changes only the balance, to 80, and the third has none, so 80 stays and
    // the log does not grow.
    expect([poller.walletBalance, log.length]).toEqual([80, 2]);
  });

  // Both rows return before a count is taken: the first at the status check, although its user
  // holds a 4, the second at the missing user.
  it.each([
    ['a status other than ok', '{"status":"error","user":{"unread_messages_count":4}}'],
    ['no user', '{"status":"ok","user":null}'],
  ])('%s changes nothing', async (_name, answer) => {
    const { api, poller, log } = setup();
    api.dashboards = [answer];
    await poller._doDashboardRefresh();
    expect([poller.unreadMessagesCount, log.length]).toEqual([0, 0]);
  });

  it('logs a failed read', async () => {
    const { api, poller } = setup();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    api.dashboards = [new AppError('Failed to load dashboard summary')];
    await poller._doDashboardRefresh();
    expect(debug).toHaveBeenCalledWith(
      '[RealtimeService] Dashboard refresh error: Exception: Failed to load dashboard summary',
    );
  });
});
