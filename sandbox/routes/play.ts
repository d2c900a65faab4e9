/*
 * Runs the sandbox's one-against-one play on in-memory duels, challenges and chat. A duel starts
 * from an open post that someone joins, or from a challenge that is accepted; both routes lock two
 * equal stakes through the store and end in a matched duel. Each player then reports a score, and
 * agreeing reports pay the winner or refund a draw. Handlers look the duel up, refuse with an
 * error reply before changing anything, then change state, move money and build the reply, so
 * replies carry the new balance. Every reset rebuilds the lists and restarts the id counters.
 */
import { nairobiWall } from '../clock';
import type { Sandbox } from '../sandbox';
import { publishChallengeAccepted, publishChallengeCreated, publishLobbyMessage } from '../events';
import { bodyText, json, type RequestContext } from '../router';
import {
  inCents,
  meetingCode,
  PLATFORM_LIMITS,
  POINTS_PER_LOSS,
  POINTS_PER_WIN,
  userJson,
  type SandboxUser,
} from '../store';
import { settings } from '../settings';
import { isOnline as seenRecently } from './people';

const P = '/api/companion';

type Game = 'efootball' | 'dls';
/**
 * Joining turns open into matched, and cancelling turns it into cancelled. The first score report
 * gives awaiting_scores; the second gives settled or disputed. No handler here sets ongoing: it
 * comes from the seeded duel and is treated like matched.
 */
type DuelStatus = 'open' | 'matched' | 'ongoing' | 'awaiting_scores' | 'disputed' | 'settled' | 'cancelled';

interface ChatEntry {
  id: number;
  user_id: number;
  message: string;
  type: string;
  created_at: string;
}

interface PollOption {
  id: number;
  starts_at: string;
  /**
   * Player ids, held as a set so that one player counts once per option.
   */
  voters: Set<number>;
}

interface Duel {
  id: number;
  game: Game;
  status: DuelStatus;
  wager: number;
  squad_rule: string;
  player1: number;
  /**
   * Null until someone joins, so also null on a cancelled duel; the code treats null as having no
   * opponent.
   */
  player2: number | null;
  /**
   * Used for eFootball duels, while sync_code serves DLS; the other one stays null.
   */
  room_code: string | null;
  sync_code: string | null;
  /**
   * Keyed by reporting player, each from that player's own side: for a 3-1 result the winner's
   * entry is my 3, opponent 1 and the loser's is my 1, opponent 3.
   */
  reports: Map<number, { my: number; opponent: number }>;
  /**
   * Stays null for a draw, a dispute and a cancellation as well as before the end, so read it
   * together with status.
   */
  winner: number | null;
  created_at: string;
  chat: ChatEntry[];
  /** Last chat message id each player has read. */
  readUpTo: Map<number, number>;
  poll: { options: PollOption[]; confirmed: number | null } | null;
}

interface Challenge {
  id: number;
  from: number;
  to: number;
  game: Game;
  wager: number;
  status: 'pending' | 'accepted' | 'declined' | 'cancelled';
  /**
   * Id of the duel made on acceptance; null in every other status.
   */
  match_id: number | null;
  created_at: string;
}

const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
/**
 * The statuses that count as a match under way. A disputed match is among them, so it still blocks
 * its players from posting or joining a duel. An open duel is not, so a player can wait on one
 * post and join another.
 */
const ACTIVE: DuelStatus[] = ['matched', 'ongoing', 'awaiting_scores', 'disputed'];

/** Dashboard, heartbeat, duels and challenges, the match room's score, chat and time poll, evidence, presence. */
export function registerPlay(sb: Sandbox): void {
  let duels: Duel[] = [];
  let challenges: Challenge[] = [];
  let lobby: ChatEntry[] = [];
  // One counter serves duels, challenges and poll options, so an id is unique across the three;
  // chat messages, both lobby and match, draw from nextMessageId.
  let nextId = 500;
  let nextMessageId = 9000;

  // Builds a duel with defaults, and the spread comes last so that passed fields win. It takes an
  // id but neither stores the duel nor moves a stake: callers do both.
  const duel = (d: Partial<Duel> & Pick<Duel, 'game' | 'wager' | 'player1'>): Duel => ({
    id: nextId++,
    status: 'open',
    squad_rule: 'Authentic Teams',
    player2: null,
    room_code: null,
    sync_code: null,
    reports: new Map(),
    winner: null,
    created_at: new Date().toISOString(),
    chat: [],
    readUpTo: new Map(),
    poll: null,
    ...d,
  });

  sb.onReset(() => {
    // The counters must go back before the duel calls below, which take ids as they run: the
    // seeded duels become 500 to 503 and the seeded messages 9000 to 9002.
    nextId = 500;
    nextMessageId = 9000;
    challenges = [];
    duels = [
      duel({ game: 'efootball', wager: 100, player1: 2, created_at: minutesAgo(12) }),
      duel({ game: 'efootball', wager: 50, player1: 3, squad_rule: 'Any Team', created_at: minutesAgo(5) }),
      duel({ game: 'dls', wager: 200, player1: 2, created_at: minutesAgo(3) }),
      duel({
        game: 'efootball',
        wager: 150,
        player1: 2,
        player2: 3,
        status: 'ongoing',
        room_code: '48291306',
        created_at: minutesAgo(20),
      }),
    ];
    // Picks the seeded duel between players 2 and 3 by position, so a duel added before it in the
    // list above shifts this index.
    const ongoing = duels[3];
    ongoing.chat.push({
      id: nextMessageId++,
      user_id: 2,
      message: 'Room is up, join!',
      type: 'text',
      created_at: minutesAgo(18),
    });
    lobby = [
      {
        id: nextMessageId++,
        user_id: 2,
        message: 'Anyone up for a 100 bob eFootball duel?',
        type: 'text',
        created_at: minutesAgo(30),
      },
      {
        id: nextMessageId++,
        user_id: 3,
        message: 'DLS players, post your duels here 🔥',
        type: 'text',
        created_at: minutesAgo(8),
      },
    ];
    // Players 2 and 3 stand in as other people using the app.
    for (const id of [2, 3]) sb.store.keepSeen(id);
  });

  const user = (id: number | null) => (id === null ? undefined : sb.store.userById(id));
  const isOnline = (u: SandboxUser | undefined) => !!u && seenRecently(u);
  // Gives null for an unknown player, which is how an open duel shows its empty second seat.
  const playerJson = (u: SandboxUser | undefined) =>
    u ? { id: u.id, name: u.name, avatar_url: u.avatar_url, points: u.points } : null;
  const chatJson = (m: ChatEntry) => {
    // The author is looked up on each read, so a message shows the current name, picture and
    // points; the fallbacks cover an account that is not in the store.
    const author = user(m.user_id);
    return {
      id: m.id,
      user_id: m.user_id,
      user: {
        id: m.user_id,
        name: author?.name ?? 'Gamer',
        avatar_url: author?.avatar_url ?? null,
        points: author?.points ?? 0,
      },
      message: m.message,
      type: m.type,
      created_at: m.created_at,
    };
  };
  // Own messages do not count, and a viewer with no entry in readUpTo has read up to 0. In the
  // seeded match, message 9000 from player 2 gives player 3 one unread message and player 2 none.
  const unreadFor = (d: Duel, viewer: number) =>
    d.chat.filter((m) => m.user_id !== viewer && m.id > (d.readUpTo.get(viewer) ?? 0)).length;
  // A viewer who is not in the duel, such as someone browsing the open list, gets player1, the one
  // who posted it. The poster of an open duel gets undefined.
  const opponentOf = (d: Duel, viewer: number) => user(d.player1 === viewer ? d.player2 : d.player1);

  // Builds the duel as one viewer sees it: unread count and opponent fields depend on who asks. A
  // stake of 150 shows a pot of 300. Opponent contact and presence are filled in only once player2
  // is set, so browsing an open duel does not hand out the poster's number.
  const duelJson = (d: Duel, viewer: number) => {
    const opponent = opponentOf(d, viewer);
    return {
      id: d.id,
      game: d.game,
      status: d.status,
      wager_amount: d.wager,
      pot: d.wager * 2,
      efootball_room_code: d.game === 'efootball' ? d.room_code : null,
      dls_sync_code: d.game === 'dls' ? d.sync_code : null,
      player1: playerJson(user(d.player1)),
      player2: playerJson(user(d.player2)),
      player1_id: d.player1,
      player2_id: d.player2,
      squad_rule: d.squad_rule,
      tournament_id: null,
      tournament_title: null,
      tournament_round: null,
      unread_chat: unreadFor(d, viewer),
      opponent_whatsapp_url:
        d.player2 !== null && opponent?.whatsapp_number ? `https://wa.me/${opponent.whatsapp_number}` : null,
      opponent_last_seen_at: d.player2 !== null ? (opponent?.last_seen_at ?? null) : null,
      opponent_is_online: d.player2 !== null && isOnline(opponent),
      match_mode: 'duel',
      created_at: d.created_at,
    };
  };

  /** The player's match under way; the newest when an older one was never closed. */
  const activeOf = (u: SandboxUser) =>
    duels
      .filter((d) => ACTIVE.includes(d.status) && (d.player1 === u.id || d.player2 === u.id))
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)[0];
  const BUSY = 'Finish your match in progress before starting another.';

  // Goes through the functions other families lend to the store, which spares importing those
  // families here. They are looked up at each request, so the lending has to be done before the
  // first one.
  const counts = (u: SandboxUser) => ({
    unread_messages_count: sb.store.shared.unreadMessagesCount(u.id),
    pending_friends_count: sb.store.shared.pendingFriendsCount(u.id),
    support_unread_count: sb.store.shared.supportUnreadCount(u.id),
    notifications_unread_count: sb.store.shared.unreadNotificationsCount(u.id),
  });

  const updateNews = (ctx: RequestContext) => {
    const v = settings.version;
    // A request without the header counts as version 0. With a minimum of 10 and a latest of 12,
    // version 11 sees an update that is not forced and version 9 a forced one. Text that is not a
    // number becomes NaN, for which both comparisons are false.
    const code = Number(ctx.header('x-app-version') ?? 0);
    return {
      force_update: v.force_update || code < v.min_version_code,
      update_available: v.latest_version_code > code,
      latest_version_code: v.latest_version_code,
      latest_version_name: v.latest_version_name,
      download_url: v.download_path.startsWith('http') ? v.download_path : `${sb.origin}${v.download_path}`,
      update_message: v.update_message,
      apk_size: v.apk_size,
    };
  };

  // Shared entry check for the routes of a single match. It returns either the player and the duel
  // or a ready error reply, so a caller must test for error first and return it. An unknown id
  // gives 404, a match between other players 403.
  const participant = (
    ctx: RequestContext,
  ): { me: SandboxUser; d: Duel } | { error: ReturnType<typeof json> } => {
    const me = sb.requireUser(ctx);
    const d = duels.find((x) => x.id === Number(ctx.params.id));
    if (!d)
      return {
        error: json(404, { status: 'error', error: 'Match not found.', message: 'Match not found.' }),
      };
    if (d.player1 !== me.id && d.player2 !== me.id)
      return {
        error: json(403, {
          status: 'error',
          error: 'You are not in this match.',
          message: 'You are not in this match.',
        }),
      };
    return { me, d };
  };

  // Sends the same text under both message and error, so a client reading either key finds it.
  const fail = (status: number, message: string) =>
    json(status, { status: 'error', message, error: message });

  // ── Dashboard and heartbeat ──
  sb.router.get(`${P}/dashboard`, (ctx) => {
    const me = sb.requireUser(ctx);
    const c = counts(me);
    // Looked up once, so has_active_match and active_match in the reply cannot disagree.
    const active = activeOf(me);
    return json(200, {
      status: 'ok',
      user: {
        ...userJson(me, sb.store),
        unread_messages_count: c.unread_messages_count,
        pending_friends_count: c.pending_friends_count,
      },
      min_wager: PLATFORM_LIMITS.min_wager,
      platform: PLATFORM_LIMITS,
      support_unread_count: c.support_unread_count,
      notifications_unread_count: c.notifications_unread_count,
      has_active_match: active !== undefined,
      active_match: active ? duelJson(active, me.id) : null,
    });
  });

  sb.router.post(`${P}/heartbeat`, (ctx) => {
    const me = sb.requireUser(ctx);
    const c = counts(me);
    // A lighter form of the dashboard for repeated calls: it says whether a match is active
    // without building it, and adds the update fields.
    return json(200, {
      status: 'ok',
      unread_messages_count: c.unread_messages_count,
      pending_friends_count: c.pending_friends_count,
      wallet_balance: me.wallet_balance,
      has_active_match: activeOf(me) !== undefined,
      ...updateNews(ctx),
    });
  });

  // ── Open duels ──
  sb.router.get(`${P}/matches`, (ctx) => {
    const me = sb.requireUser(ctx);
    // Any value other than dls, a missing one included, lists eFootball duels.
    const game = ctx.query.get('game') === 'dls' ? 'dls' : 'efootball';
    // Ids grow with each duel, so the highest id first means the latest post first. The viewer's
    // own posts are listed too.
    const open = duels.filter((d) => d.status === 'open' && d.game === game).sort((a, b) => b.id - a.id);
    return json(200, { status: 'ok', matches: open.map((d) => duelJson(d, me.id)) });
  });

  sb.router.post(`${P}/matches`, (ctx) => {
    const me = sb.requireUser(ctx);
    const game = bodyText(ctx, 'game');
    // A missing stake becomes NaN and is refused by the finite check below, since a bare
    // comparison with the minimum would let NaN through.
    const wager = Number(ctx.body?.wager_amount);
    if (game !== 'efootball' && game !== 'dls') return fail(422, 'Choose a game.');
    if (!Number.isFinite(wager) || wager < PLATFORM_LIMITS.min_wager)
      return fail(422, `The minimum stake is KES ${PLATFORM_LIMITS.min_wager}.`);
    if (!inCents(wager)) return fail(422, 'The stake can have at most two decimals.');
    if (activeOf(me)) return fail(422, BUSY);
    if (me.wallet_balance < wager)
      return fail(422, 'Insufficient wallet balance. Deposit to post this duel.');
    // Allows one open duel per game, so a player may have an eFootball and a DLS post waiting at
    // once.
    if (duels.some((d) => d.status === 'open' && d.player1 === me.id && d.game === game))
      return fail(422, 'You already have an open duel for this game.');
    // Built after all the checks, so a refused request uses up no id.
    const d = duel({
      game,
      wager,
      player1: me.id,
      squad_rule: bodyText(ctx, 'squad_rule') || 'Authentic Teams',
    });
    duels.push(d);
    // The poster's stake is locked now, not when someone joins; join therefore takes only the
    // joiner's stake, and cancel has exactly this amount to give back.
    sb.store.move(me, -wager, 'wager_lock', `Duel stake #${d.id}`, d.id);
    publishChallengeCreated(sb, { id: d.id, game });
    return json(201, {
      status: 'ok',
      message: 'Duel posted! Waiting for an opponent.',
      match: duelJson(d, me.id),
      wallet_balance: me.wallet_balance,
    });
  });

  sb.router.post(`${P}/matches/:id/join`, (ctx) => {
    const me = sb.requireUser(ctx);
    const d = duels.find((x) => x.id === Number(ctx.params.id));
    // Covers both an unknown id and a duel already taken or cancelled. The handler runs without
    // awaiting, so of two players joining together the second finds the status changed and stops
    // here.
    if (!d || d.status !== 'open') return fail(404, 'This duel is no longer open.');
    if (d.player1 === me.id) return fail(422, 'You cannot join your own duel.');
    if (activeOf(me)) return fail(422, BUSY);
    if (me.wallet_balance < d.wager)
      return fail(422, 'Insufficient wallet balance. Deposit to join this duel.');
    d.player2 = me.id;
    d.status = 'matched';
    // The code is set before the event and the reply are built from the duel, and only in the
    // field of its own game, the one duelJson reads.
    if (d.game === 'efootball') d.room_code = meetingCode('efootball');
    else d.sync_code = meetingCode('dls');
    sb.store.move(me, -d.wager, 'wager_lock', `Duel stake #${d.id}`, d.id);
    publishChallengeAccepted(sb, d);
    return json(200, {
      status: 'ok',
      message: 'You joined the duel. Good luck!',
      match: duelJson(d, me.id),
      wallet_balance: me.wallet_balance,
    });
  });

  sb.router.post(`${P}/matches/:id/cancel`, (ctx) => {
    const me = sb.requireUser(ctx);
    const d = duels.find((x) => x.id === Number(ctx.params.id));
    // Someone else's duel gets the same reply as one that does not exist.
    if (!d || d.player1 !== me.id) return fail(404, 'Duel not found.');
    if (d.status !== 'open') return fail(422, 'Only an open duel can be cancelled.');
    // Leaving open closes the way to a second refund: a repeated cancel stops at the status check
    // above.
    d.status = 'cancelled';
    sb.store.move(me, d.wager, 'wager_refund', `Duel #${d.id} cancelled`, d.id);
    return json(200, {
      status: 'ok',
      message: 'Duel cancelled. Your stake was refunded.',
      wallet_balance: me.wallet_balance,
    });
  });

  // ── Active match and score report ──
  sb.router.get(`${P}/active-match`, (ctx) => {
    const me = sb.requireUser(ctx);
    const active = activeOf(me);
    return json(200, {
      status: 'ok',
      has_active_match: active !== undefined,
      match: active ? duelJson(active, me.id) : null,
    });
  });

  sb.router.post(`${P}/matches/:id/score`, (ctx) => {
    const found = participant(ctx);
    if ('error' in found) return found.error;
    const { me, d } = found;
    const my = ctx.body?.my_score;
    const opponent = ctx.body?.opponent_score;
    // Number.isInteger also refuses numbers sent as text, so "3" fails where 3 passes; this check
    // is what makes the casts to number below hold.
    if (
      !Number.isInteger(my) ||
      !Number.isInteger(opponent) ||
      (my as number) < 0 ||
      (opponent as number) < 0
    )
      return fail(422, 'Enter both scores as whole numbers.');
    // Once disputed or settled, a match takes no more reports, which keeps the payout below from
    // running twice.
    if (!['matched', 'ongoing', 'awaiting_scores'].includes(d.status))
      return fail(422, 'This match is not awaiting scores.');
    // Replaces the player's earlier report, so a first score can be corrected while the opponent
    // has not reported.
    d.reports.set(me.id, { my: my as number, opponent: opponent as number });
    const otherId = d.player1 === me.id ? d.player2 : d.player1;
    const other = otherId === null ? undefined : d.reports.get(otherId);
    if (!other) {
      d.status = 'awaiting_scores';
      return json(200, {
        status: 'ok',
        result: 'awaiting_opponent',
        message: 'Score submitted. Waiting for your opponent to confirm.',
      });
    }
    // The two reports are mirror images when they agree. If one player sent my 3, opponent 1, the
    // other must send my 1, opponent 3; sending 3 and 1 as well is a dispute. Both stakes then
    // stay locked, as nothing is moved here.
    if (other.my !== opponent || other.opponent !== my) {
      d.status = 'disputed';
      return json(200, {
        status: 'ok',
        result: 'disputed',
        message: 'The scores do not match. An admin will review this match.',
      });
    }
    d.status = 'settled';
    const p1 = user(d.player1)!;
    const p2 = user(d.player2)!;
    // The reports agree by now, so the sender's numbers alone decide the result. In a draw each
    // player gets back one stake and no points change.
    if (my === opponent) {
      for (const p of [p1, p2]) {
        sb.store.move(p, d.wager, 'wager_refund', `Duel #${d.id} drawn`, d.id);
        p.draws++;
      }
      return json(200, { status: 'ok', result: 'settled_draw', message: 'Draw! Both stakes were refunded.' });
    }
    // When the sender did not win, the winner is whoever holds the other id.
    const winner = (my as number) > (opponent as number) ? me : otherId === p1.id ? p1 : p2;
    // Compares objects, not ids, so it relies on requireUser and userById handing out the same
    // account object.
    const loser = winner === p1 ? p2 : p1;
    d.winner = winner.id;
    // Both stakes were taken earlier, so the winner is paid the whole pot: a stake of 150 brings
    // 300, a net gain of 150.
    sb.store.move(winner, d.wager * 2, 'payout_win', `Won duel #${d.id}`, d.id);
    winner.wins++;
    winner.points += POINTS_PER_WIN;
    loser.losses++;
    // Points stop at 0, so a loser holding fewer than the penalty drops to 0 and not below.
    loser.points = Math.max(0, loser.points - POINTS_PER_LOSS);
    return json(200, {
      status: 'ok',
      result: 'settled',
      message: winner === me ? `You won KES ${d.wager * 2}!` : 'Match settled. Better luck next time.',
    });
  });

  // The host's in-game room code (eFootball) or sync code (DLS). The app only reads it back through
  // the active match; this is where the in-game HUD, or a test acting as either player, shares it.
  sb.router.post(`${P}/matches/:id/room-code`, (ctx) => {
    const found = participant(ctx);
    if ('error' in found) return found.error;
    const { d } = found;
    // A missing code is treated like null, and both clear the stored code, as does text made only
    // of spaces.
    const raw = ctx.body?.room_code ?? null;
    if (raw !== null && typeof raw !== 'string') return fail(422, 'The room code must be text.');
    const code = (raw ?? '').trim();
    // Measured after trimming, so surrounding spaces do not count towards the 16 characters.
    if (code.length > 16) return fail(422, 'The room code is too long.');
    if (!['matched', 'ongoing', 'awaiting_scores'].includes(d.status))
      return fail(422, 'This match is not being played.');
    if (d.game === 'efootball') d.room_code = code === '' ? null : code;
    else d.sync_code = code === '' ? null : code;
    return json(200, { status: 'ok', message: code === '' ? 'Room code cleared.' : 'Room code shared.' });
  });

  sb.router.get(`${P}/matches/history`, (ctx) => {
    const me = sb.requireUser(ctx);
    const period = ctx.query.get('period') ?? 'all';
    const resultFilter = ctx.query.get('result') ?? 'all';
    const scope = ctx.query.get('scope') ?? 'all';
    const days: Record<string, number> = { today: 1, week: 7, month: 30, year: 365 };
    // The windows roll back from now: week means the last 7 times 24 hours. all and unknown
    // periods give 0, which lets every duel through.
    const since = period in days ? Date.now() - days[period] * 86400_000 : 0;
    const mine = duels.filter((d) => d.player1 === me.id || d.player2 === me.id);
    const matches = mine
      .filter((d) => d.status === 'settled' || d.status === 'disputed' || d.status === 'cancelled')
      .filter((d) => Date.parse(d.created_at) >= since && scope !== 'tournament')
      .map((d) => {
        const report = d.reports.get(me.id);
        // The order matters: cancelled and disputed duels also have a null winner, so they must be
        // sorted out before null can mean a draw.
        const result =
          d.status === 'cancelled'
            ? 'refunded'
            : d.status === 'disputed'
              ? 'disputed'
              : d.winner === null
                ? 'draw'
                : d.winner === me.id
                  ? 'win'
                  : 'loss';
        return {
          id: d.id,
          result,
          opponent: opponentOf(d, me.id)?.name ?? null,
          game: d.game,
          my_score: report?.my ?? null,
          opponent_score: report?.opponent ?? null,
          wager: d.wager,
          points: result === 'win' ? POINTS_PER_WIN : result === 'loss' ? -POINTS_PER_LOSS : 0,
          is_tournament: false,
          tournament_title: null,
          date_label: nairobiWall(d.created_at).toUTCString().slice(5, 16),
        };
      })
      .filter((m) => resultFilter === 'all' || m.result === resultFilter);
    // The period, result and scope filters do not touch this list; it holds the player's
    // challenges in every status.
    const duelRequests = challenges
      .filter((c) => c.from === me.id || c.to === me.id)
      .map((c) => ({
        id: c.id,
        status: c.status,
        direction: c.from === me.id ? 'sent' : 'received',
        opponent: user(c.from === me.id ? c.to : c.from)?.name ?? 'Player',
        wager: c.wager,
        match_id: c.match_id,
      }));
    // Taken from the account's running totals, so the summary stays the same whatever filters are
    // chosen. Draws count as played: 2 wins in 3 matches give 67, and 1 win with 1 draw gives 50.
    // With nothing played the rate is 0, which avoids dividing by zero.
    const played = me.wins + me.losses + me.draws;
    return json(200, {
      status: 'ok',
      matches,
      duel_requests: duelRequests,
      summary: {
        played,
        wins: me.wins,
        losses: me.losses,
        win_rate: played ? Math.round((me.wins * 100) / played) : 0,
        points: me.points,
      },
    });
  });

  // ── Kick-off time poll ──
  const pollJson = (d: Duel, viewer: number) =>
    d.poll && {
      options: d.poll.options.map((o) => ({
        id: o.id,
        starts_at: o.starts_at,
        votes: o.voters.size,
        voted_by_me: o.voters.has(viewer),
      })),
      confirmed_option_id: d.poll.confirmed,
    };

  sb.router.get(`${P}/matches/:id/time-poll`, (ctx) => {
    const found = participant(ctx);
    if ('error' in found) return found.error;
    // Without a poll the key is left out altogether, not sent as null.
    return json(
      200,
      found.d.poll ? { success: true, poll: pollJson(found.d, found.me.id) } : { success: true },
    );
  });

  sb.router.post(`${P}/matches/:id/time-poll`, (ctx) => {
    const found = participant(ctx);
    if ('error' in found) return found.error;
    const slots = ctx.body?.slots;
    if (!Array.isArray(slots) || slots.length === 0 || slots.length > 5)
      return json(422, { success: false, error: 'Propose between one and five times.' });
    // Anything that is not text becomes NaN, so one bad slot makes the check below refuse the
    // whole proposal.
    const times = slots.map((s) => (typeof s === 'string' ? Date.parse(s) : NaN));
    // Allows a time up to a minute past, which leaves room for the delay between choosing a slot
    // and its arrival.
    if (times.some((t) => !Number.isFinite(t) || t < Date.now() - 60_000))
      return json(422, { success: false, error: 'Every proposed time must be in the future.' });
    // A new proposal replaces the whole poll, dropping votes and any confirmed time. The options
    // get fresh ids, so a vote for an option of the old poll is refused. Times are stored in UTC:
    // 2026-03-01T20:00:00+03:00 becomes 2026-03-01T17:00:00.000Z.
    found.d.poll = {
      confirmed: null,
      options: times.map((t) => ({
        id: nextId++,
        starts_at: new Date(t).toISOString(),
        voters: new Set<number>(),
      })),
    };
    return json(200, { success: true, message: 'Times proposed.', poll: pollJson(found.d, found.me.id) });
  });

  sb.router.post(`${P}/matches/:id/time-poll/vote`, (ctx) => {
    const found = participant(ctx);
    if ('error' in found) return found.error;
    const { me, d } = found;
    // Strict comparison: the option id must arrive as a number, since the same digits sent as text
    // match nothing.
    const option = d.poll?.options.find((o) => o.id === ctx.body?.option_id);
    if (!d.poll || !option) return json(422, { success: false, error: 'That time is not in the poll.' });
    // Clears the player's earlier vote first, so each player backs one option at a time and voting
    // again moves the vote.
    for (const o of d.poll.options) o.voters.delete(me.id);
    option.voters.add(me.id);
    // Only the two players get past participant, so two voters on one option means both agreed.
    if (option.voters.size >= 2) d.poll.confirmed = option.id;
    return json(200, {
      success: true,
      message: d.poll.confirmed === option.id ? 'Kick-off time agreed!' : 'Vote saved.',
      poll: pollJson(d, me.id),
    });
  });

  // ── Evidence ──
  sb.router.get(`${P}/evidence`, (ctx) => {
    const me = sb.requireUser(ctx);
    const proof = (name: string) => `${sb.origin}/sandbox/evidence/${name}.png`;
    // Fixed samples for player 1, one approved and one pending; everyone else gets an empty list.
    // Their match ids lie below 500, where duel ids start, so they do not clash with one.
    // created_at is worked out at each request, which keeps it in step with the fixed created_diff
    // text: 26 hours back for 1 day ago, 90 minutes for 1 hour ago.
    const evidence =
      me.id === 1
        ? [
            {
              match_id: 401,
              game_title: 'eFootball Mobile',
              pot: 200,
              opponent_name: 'Achieng Wanjiru',
              opponent_points: 1200,
              my_proof_url: proof('401-mine'),
              opponent_proof_url: proof('401-theirs'),
              ocr_data: { home_score: 3, away_score: 1, confidence: 0.94 },
              verdict: 'approved',
              verdict_label: 'Verified',
              created_at: minutesAgo(60 * 26),
              created_diff: '1 day ago',
            },
            {
              match_id: 402,
              game_title: 'Dream League Soccer',
              pot: 100,
              opponent_name: 'Kevin Mutua',
              opponent_points: 300,
              my_proof_url: proof('402-mine'),
              opponent_proof_url: null,
              ocr_data: null,
              verdict: 'pending',
              verdict_label: 'Under Review',
              created_at: minutesAgo(90),
              created_diff: '1 hour ago',
            },
          ]
        : [];
    return json(200, { status: 'ok', evidence });
  });

  // ── Lobby chat (readable signed out too) ──
  sb.router.get(`${P}/chat/lobby`, () =>
    json(200, { status: 'ok', messages: lobby.slice(-50).map(chatJson) }),
  );

  // Returns undefined both for a blank message and for one over 500 characters, so callers have
  // one case to refuse. The length is taken after trimming and counts UTF-16 units, so an emoji
  // such as 🔥 takes two.
  const chatText = (ctx: RequestContext): string | undefined => {
    const text = (bodyText(ctx, 'message') ?? '').trim();
    return text.length > 0 && text.length <= 500 ? text : undefined;
  };

  sb.router.post(`${P}/chat/lobby`, (ctx) => {
    const me = sb.requireUser(ctx);
    const text = chatText(ctx);
    if (!text) return json(422, { status: 'error', error: 'Write a message of at most 500 characters.' });
    const entry: ChatEntry = {
      id: nextMessageId++,
      user_id: me.id,
      message: text,
      type: 'text',
      created_at: new Date().toISOString(),
    };
    lobby.push(entry);
    // Listeners get the same shape as the sender's reply and the lobby list, so one client reader
    // can handle all three.
    publishLobbyMessage(sb, chatJson(entry));
    return json(200, { status: 'ok', message: chatJson(entry) });
  });

  // ── Match chat ──
  sb.router.get(`${P}/chat/matches/:id`, (ctx) => {
    const found = participant(ctx);
    if ('error' in found) return found.error;
    // Reading the list does not mark it read; the client calls the read route for that.
    return json(200, { status: 'ok', messages: found.d.chat.map(chatJson) });
  });

  sb.router.post(`${P}/chat/matches/:id`, (ctx) => {
    const found = participant(ctx);
    if ('error' in found) return found.error;
    const text = chatText(ctx);
    if (!text) return json(422, { status: 'error', error: 'Write a message of at most 500 characters.' });
    const entry: ChatEntry = {
      id: nextMessageId++,
      user_id: found.me.id,
      message: text,
      type: 'text',
      created_at: new Date().toISOString(),
    };
    found.d.chat.push(entry);
    // Sending also marks everything before it as read. The sender's own message would not count as
    // unread anyway; this clears the opponent's earlier ones.
    found.d.readUpTo.set(found.me.id, entry.id);
    return json(200, { status: 'ok', message: chatJson(entry) });
  });

  sb.router.post(`${P}/chat/matches/:id/read`, (ctx) => {
    const found = participant(ctx);
    if ('error' in found) return found.error;
    // An empty chat stores 0, which is below every message id, so the first message to arrive
    // still counts as unread.
    found.d.readUpTo.set(found.me.id, found.d.chat.at(-1)?.id ?? 0);
    return json(200, { status: 'ok' });
  });

  // ── Presence ──
  sb.router.get(`${P}/presence/online`, (ctx) => {
    const me = sb.requireUser(ctx);
    // Leaves out the viewer and staff accounts, so a player alone in the app gets an empty list.
    const online = sb.store.users.filter((u) => u.id !== me.id && !u.is_admin && isOnline(u));
    return json(200, {
      status: 'ok',
      online_users: online.map((u) => ({
        id: u.id,
        name: u.name,
        avatar_url: u.avatar_url,
        efootball_username: u.efootball_username,
        dls_team_name: u.dls_username,
        points: u.points,
      })),
    });
  });

  // ── One-to-one challenges ──
  const challengeJson = (c: Challenge, viewer: number) => {
    // Before acceptance match_id is null and no duel is found, which gives an empty match_status.
    const match = duels.find((d) => d.id === c.match_id);
    return {
      id: c.id,
      opponent: playerJson(user(c.from === viewer ? c.to : c.from)),
      game: c.game,
      wager_amount: c.wager,
      status: c.status,
      match_status: match?.status ?? '',
      match_id: c.match_id,
      created_at: c.created_at,
    };
  };

  sb.router.get(`${P}/challenges`, (ctx) => {
    const me = sb.requireUser(ctx);
    // True once the duel behind the challenge has left the active statuses. It drives how long an
    // accepted challenge stays in the sender's outgoing list: through play and dispute, until the
    // match is settled. The receiver's incoming list drops it on acceptance.
    const settled = (c: Challenge) => {
      const m = duels.find((d) => d.id === c.match_id);
      return m !== undefined && !ACTIVE.includes(m.status);
    };
    return json(200, {
      status: 'ok',
      incoming: challenges
        .filter((c) => c.to === me.id && c.status === 'pending')
        .map((c) => challengeJson(c, me.id)),
      outgoing: challenges
        .filter(
          (c) => c.from === me.id && (c.status === 'pending' || (c.status === 'accepted' && !settled(c))),
        )
        .map((c) => challengeJson(c, me.id)),
      wallet_balance: me.wallet_balance,
    });
  });

  sb.router.post(`${P}/challenges`, (ctx) => {
    const me = sb.requireUser(ctx);
    const opponent = user(Number(ctx.body?.opponent_id));
    const game = bodyText(ctx, 'game');
    const wager = Number(ctx.body?.wager_amount);
    if (!opponent || opponent.id === me.id) return fail(422, 'Choose another player to challenge.');
    if (game !== 'efootball' && game !== 'dls') return fail(422, 'Choose a game.');
    if (!Number.isFinite(wager) || wager < PLATFORM_LIMITS.min_wager)
      return fail(422, `The minimum stake is KES ${PLATFORM_LIMITS.min_wager}.`);
    if (!inCents(wager)) return fail(422, 'The stake can have at most two decimals.');
    // Sending a challenge checks the balance but locks nothing, so the sender may spend the money
    // before an answer; that is why accept checks both wallets again.
    if (me.wallet_balance < wager) return fail(422, 'Insufficient wallet balance for this stake.');
    // Looks in one direction and ignores the game: a second challenge to the same player waits for
    // the first to be answered or withdrawn, while that player may still challenge back.
    if (challenges.some((c) => c.from === me.id && c.to === opponent.id && c.status === 'pending'))
      return fail(422, `You already challenged ${opponent.name}.`);
    challenges.push({
      id: nextId++,
      from: me.id,
      to: opponent.id,
      game,
      wager,
      status: 'pending',
      match_id: null,
      created_at: new Date().toISOString(),
    });
    sb.store.shared.notify(
      opponent.id,
      'duel_request',
      'New 1v1 challenge',
      `${me.name} challenged you to a KES ${wager} ${game} duel.`,
    );
    return json(200, { status: 'ok', message: `1v1 challenge sent to ${opponent.name}!` });
  });

  // The role says which side may act: to for accepting and declining, from for withdrawing. An
  // unknown id, a challenge between other players and one already answered all leave c undefined,
  // which the callers turn into the same 404.
  const pendingChallenge = (ctx: RequestContext, role: 'from' | 'to') => {
    const me = sb.requireUser(ctx);
    const c = challenges.find((x) => x.id === Number(ctx.params.id) && x[role] === me.id);
    return { me, c: c && c.status === 'pending' ? c : undefined };
  };
  const gone = () =>
    json(404, {
      success: false,
      error: 'This challenge is no longer pending.',
      message: 'This challenge is no longer pending.',
    });

  sb.router.post(`${P}/challenges/:id/accept`, (ctx) => {
    const { me, c } = pendingChallenge(ctx, 'to');
    if (!c) return gone();
    const challenger = user(c.from)!;
    if (me.wallet_balance < c.wager)
      return json(422, {
        success: false,
        error: 'Insufficient wallet balance to accept this challenge.',
        message: 'Insufficient wallet balance to accept this challenge.',
      });
    // Both balances are checked before either stake moves, so a refusal here leaves both wallets
    // untouched and the challenge still pending.
    if (challenger.wallet_balance < c.wager)
      return json(422, {
        success: false,
        error: `${challenger.name} no longer has enough balance for this stake.`,
        message: `${challenger.name} no longer has enough balance for this stake.`,
      });
    // Starts as matched and skips open, so the duel does not show up in the public list and nobody
    // else can join it. The challenger takes the player1 seat.
    const d = duel({ game: c.game, wager: c.wager, player1: c.from, player2: me.id, status: 'matched' });
    if (d.game === 'efootball') d.room_code = meetingCode('efootball');
    else d.sync_code = meetingCode('dls');
    duels.push(d);
    sb.store.move(challenger, -c.wager, 'wager_lock', `Challenge stake #${d.id}`, d.id);
    sb.store.move(me, -c.wager, 'wager_lock', `Challenge stake #${d.id}`, d.id);
    // From here pendingChallenge no longer returns this challenge, so accepting it again cannot
    // lock the stakes a second time.
    c.status = 'accepted';
    c.match_id = d.id;
    sb.store.shared.notify(
      c.from,
      'duel_answer',
      'Challenge accepted',
      `${me.name} accepted your challenge. Good luck!`,
    );
    publishChallengeAccepted(sb, d);
    return json(200, {
      success: true,
      status: 'ok',
      message: 'Challenge accepted. Good luck!',
      match_id: d.id,
      wallet_balance: me.wallet_balance,
    });
  });

  sb.router.post(`${P}/challenges/:id/decline`, (ctx) => {
    const { c } = pendingChallenge(ctx, 'to');
    if (!c) return gone();
    // No refund is needed, as no stake is taken before acceptance.
    c.status = 'declined';
    sb.store.shared.notify(
      c.from,
      'duel_answer',
      'Challenge declined',
      `${sb.store.userById(c.to)?.name ?? 'Your opponent'} declined your challenge.`,
    );
    return json(200, { success: true, status: 'ok', message: 'Challenge declined.' });
  });

  sb.router.post(`${P}/challenges/:id/cancel`, (ctx) => {
    const { me, c } = pendingChallenge(ctx, 'from');
    if (!c) return gone();
    // Frees the sender to challenge the same player again. The balance in the reply is unchanged,
    // since nothing was locked.
    c.status = 'cancelled';
    return json(200, {
      success: true,
      status: 'ok',
      message: 'Challenge withdrawn.',
      wallet_balance: me.wallet_balance,
    });
  });
}
