import { cleanName, cleanNameOr, cleanNameOrNone, withoutHiddenCharacters } from '../core/display_name';
import { isJsonNumber, isJsonObject, jsonTextForm, type Json, type JsonObject } from '../core/json';
import type { ActionReply } from './action_reply';
import { ActionResult } from './action_result';
import {
  BracketChampion,
  BracketFinal,
  BracketMatch,
  BracketPlayer,
  BracketTier,
  TournamentBracket,
} from './records';
import { actionId, JsonReader } from './json_read';
import {
  custom,
  list,
  num,
  numberOrIgnore,
  objOrEmpty,
  objOrIgnore,
  shape,
  textForm,
  type Model,
  type Wire,
} from './shape';
import { WalletTransaction } from './wallet_transaction';

// The staff console's replies, read where they arrive into the typed rows and records its views
// draw. A wrongly typed key fails the whole read (the load's error state) unless said otherwise.

/** A number made whole; none when the value is missing or not a number. */
function wholeOrNone(value: Json | undefined): number | null {
  return isJsonNumber(value) ? Math.trunc(value.value) || 0 : null;
}

/** The rows of a list whose reader leaves some out (none), in the server's order. */
function rowsOf<T>(list: readonly JsonObject[], read: (json: JsonObject) => T | null): T[] {
  return list.flatMap((json) => {
    const row = read(json);
    return row === null ? [] : [row];
  });
}

// ---- Dashboard ------------------------------------------------------------------------------

/** The figures are shown as the server wrote them (12.0 stays 12.0); absent or null is "0". */
export const AdminDashboardStats = shape('AdminDashboardStats', {
  in_progress: textForm('0'),
  registering: textForm('0'),
  pending_disputes: textForm('0'),
  players: textForm('0'),
  suspended: textForm('0'),
});
export type AdminDashboardStats = Wire<typeof AdminDashboardStats>;

/** A `stats` of another JSON type fails the read; an absent one is a board of zeros. */
export const AdminDashboard = shape('AdminDashboard', {
  stats: custom<AdminStats, AdminDashboardStats>((r, k) =>
    AdminDashboardStats.decode(r.objectOrEmpty(k).json),
  ),
});
export type AdminDashboard = Wire<typeof AdminDashboard>;

/** The dashboard's figures as read. */
export type AdminStats = Model<typeof AdminDashboardStats>;

/** A board of zeros, drawn until a read brings figures. */
export const NO_ADMIN_STATS: AdminStats = AdminDashboardStats.decode({});

// ---- Actions --------------------------------------------------------------------------------

/** A staff action's answer: a refusal raises, so what comes back is the yes and its sentence. */
export type StaffYes<T extends object = object> = Extract<ActionReply<T>, { readonly ok: true }>;

export function readStaffYes(reply: JsonObject): StaffYes {
  return { ok: true, message: ActionResult.message(reply) };
}

/** The balance adjustment's yes: the new balance as the server wrote it, only when it is a number. */
export type BalanceAdjusted = StaffYes<{ walletBalance: string | null }>;

export function readBalanceAdjusted(reply: JsonObject): BalanceAdjusted {
  return { ...readStaffYes(reply), walletBalance: ActionResult.balanceAsWritten(reply) };
}

// ---- Matches --------------------------------------------------------------------------------

export interface AdminMatchRow {
  /** None when the row has no id: it then offers no cancel. */
  id: number | null;
  player1: string | null;
  player2: string | null;
  status: string;
  /** The stake as the server wrote it, for the list line. */
  wagerText: string | null;
  /** The stake and the pot as amounts; a missing one counts as 0. */
  wager: number;
  pot: number;
  game: string;
  mode: string;
  squadRule: string | null;
  winner: string | null;
  player1Score: string | null;
  player2Score: string | null;
  tournament: string;
  tournamentRound: string;
  roomCode: string;
  dateLabel: string | null;
}

/**
 * The staff matches list. A row whose id is there but not a whole number is left out: it could not
 * be cancelled, and one such row must not fail the whole list.
 */
export function readAdminMatchRows(list: readonly JsonObject[]): AdminMatchRow[] {
  return rowsOf(list, readAdminMatchRow);
}

function readAdminMatchRow(json: JsonObject): AdminMatchRow | null {
  const r = JsonReader.of(json, 'AdminMatchRow');
  const id = actionId(r.raw('id'));
  if (id === null && r.has('id')) return null;
  return {
    id,
    player1: cleanNameOrNone(r.asText('player1')),
    player2: cleanNameOrNone(r.asText('player2')),
    status: r.asText('status', ''),
    wagerText: r.asText('wager'),
    wager: r.number('wager', 0),
    pot: r.number('pot', 0),
    game: r.asText('game', ''),
    mode: r.asText('mode', ''),
    squadRule: r.asText('squad_rule'),
    winner: cleanNameOrNone(r.asText('winner')),
    player1Score: r.asText('player1_score'),
    player2Score: r.asText('player2_score'),
    tournament: r.asText('tournament', ''),
    tournamentRound: r.asText('tournament_round', ''),
    roomCode: r.asText('room_code', ''),
    dateLabel: r.asText('date_label'),
  };
}

// ---- Tournaments ----------------------------------------------------------------------------

/** One tournament of the staff list; the counts and the pool are kept as the server wrote them. */
export interface AdminTournamentRow {
  /** Made whole, to open the sheet; none when the row has no id: it then opens nothing. */
  id: number | null;
  /** The id that Start and Cancel name; none unless the id is a whole number (5.5 is never 5). */
  actionId: number | null;
  title: string;
  status: string;
  participantsCount: string;
  bracketFormat: string;
  prizePool: string;
  registrationOpensAt: string | null;
  registrationClosesAt: string | null;
  scheduledStartAt: string | null;
  endsAt: string | null;
  shareUrl: string;
}

export function readAdminTournamentRow(json: JsonObject): AdminTournamentRow {
  const r = JsonReader.of(json, 'AdminTournamentRow');
  return {
    id: r.whole('id'),
    actionId: actionId(r.raw('id')),
    title: cleanNameOr(r.asText('title', 'Tournament'), 'Tournament'),
    status: r.asText('status', ''),
    participantsCount: r.asText('participants_count', '0'),
    bracketFormat: r.asText('bracket_format', '–'),
    prizePool: r.asText('prize_pool', '0'),
    registrationOpensAt: r.asText('registration_opens_at'),
    registrationClosesAt: r.asText('registration_closes_at'),
    scheduledStartAt: r.asText('scheduled_start_at'),
    endsAt: r.asText('ends_at'),
    shareUrl: r.asText('share_url', ''),
  };
}

export interface StaffParticipant {
  /** The disqualify target; none unless a whole number (then it cannot be disqualified). */
  id: number | null;
  /** Opens the player's record; none when missing or not a number. */
  userId: number | null;
  name: string | null;
  tag: string;
  status: string;
}

export interface StaffBracketPlayer {
  /** "" for an empty slot (shown as "TBD"). */
  name: string;
  isWinner: boolean;
  avatar: string;
  score: string | null;
}

export interface StaffBracketMatch {
  /** The leg id of the verify action; none unless a whole number (5.5 never verifies leg 5). */
  id: number | null;
  status: string;
  adminVerified: boolean;
  roomCode: string;
  slot: number;
  player1: StaffBracketPlayer;
  player2: StaffBracketPlayer;
}

export interface RoundGroup {
  round: number;
  /** The first tier's `round_label` of this round, as received; none when absent. */
  label: string | null;
  matches: StaffBracketMatch[];
}

/**
 * The staff tournament sheet's record. Absent objects and lists count as empty and list items that
 * are not objects are skipped.
 */
export interface StaffTournamentDetail {
  title: string;
  status: string;
  /** `participants_count` as received, else the number of listed participants. */
  playerCount: string;
  bracketFormat: string | null;
  prizePool: string | null;
  currentRound: string | null;
  /** The code the players use for the grand final, or "Not set yet". */
  finalCode: string;
  participants: StaffParticipant[];
  rounds: RoundGroup[];
  final: StaffBracketMatch | null;
  /** The champion's name ("Champion" when it has none); none when there is no champion. */
  champion: string | null;
}

// The bracket is read through its tables, with the sheet's own defaults on top: an empty name
// ("TBD"), no avatar and no room code as "", a slot of 0. Its odd-input rule (items that are not
// objects skipped, a side that is not an object an empty slot) is the tables' `…Skipping` /
// `…OrAbsent` one.

function readBracketPlayer(record: JsonObject): StaffBracketPlayer {
  return {
    name: cleanName(BracketPlayer.name(record) ?? ''),
    isWinner: BracketPlayer.is_winner(record),
    avatar: BracketPlayer.avatar(record) ?? '',
    score: BracketPlayer.score(record),
  };
}

function readBracketMatch(record: JsonObject): StaffBracketMatch {
  return {
    id: BracketMatch.legId(record),
    status: BracketMatch.status(record),
    adminVerified: BracketMatch.admin_verified(record),
    roomCode: BracketMatch.room_code(record) ?? '',
    slot: BracketMatch.bracket_slot(record) ?? 0,
    player1: readBracketPlayer(BracketMatch.sideOrEmpty(record, 'player1')),
    player2: readBracketPlayer(BracketMatch.sideOrEmpty(record, 'player2')),
  };
}

/** Both wings' tiers by round number, ascending; each group headed by its first tier's label. */
function groupRounds(bracket: JsonObject): RoundGroup[] {
  const groups = new Map<number, RoundGroup>();
  for (const wing of ['left_wing', 'right_wing'] as const) {
    for (const tier of TournamentBracket.wingSkipping(bracket, wing)) {
      const round = BracketTier.round(tier);
      let group = groups.get(round);
      if (group === undefined) {
        group = { round, label: BracketTier.round_label(tier), matches: [] };
        groups.set(round, group);
      }
      group.matches.push(...BracketTier.matchesSkipping(tier).map(readBracketMatch));
    }
  }
  return [...groups.values()].sort((a, b) => a.round - b.round);
}

/**
 * The tournament's own code; else that of the latest leg (the first with the highest round, a
 * leg without a round counting as 0); else "Not set yet".
 */
function finalCode(tournamentCode: string, legs: readonly JsonReader[]): string {
  if (tournamentCode !== '') return tournamentCode;
  let latest: JsonReader | null = null;
  let latestRound = 0;
  for (const leg of legs) {
    const round = leg.number('round', 0);
    if (latest === null || round > latestRound) {
      latest = leg;
      latestRound = round;
    }
  }
  const code = latest?.asText('room_code', '') ?? '';
  return code === '' ? 'Not set yet' : code;
}

export function readStaffTournamentDetail(json: JsonObject): StaffTournamentDetail {
  const r = JsonReader.of(json, 'AdminTournamentDetail');
  const t = r.objectOrEmpty('tournament');
  const participants = r.objects('participants').map((p): StaffParticipant => ({
    id: actionId(p.raw('id')),
    userId: wholeOrNone(p.raw('user_id')),
    name: cleanNameOrNone(p.asText('name')),
    tag: cleanName(p.asText('tag', '')),
    status: p.asText('status', ''),
  }));
  const bracket = r.objectOrEmpty('bracket').json;
  const final = TournamentBracket.finalMatchOrAbsent(bracket);
  const finalMatch = final === null ? null : BracketFinal.matchOrAbsent(final);
  const champion = TournamentBracket.championOrAbsent(bracket);
  return {
    title: cleanNameOr(t.asText('title', 'Tournament'), 'Tournament'),
    status: t.asText('status', ''),
    playerCount: t.asText('participants_count', String(participants.length)),
    bracketFormat: t.asText('bracket_format'),
    prizePool: t.asText('prize_pool'),
    currentRound: t.asText('current_round'),
    finalCode: finalCode(t.asText('room_code', ''), r.objects('legs')),
    participants,
    rounds: groupRounds(bracket),
    final: finalMatch === null ? null : readBracketMatch(finalMatch),
    champion: champion === null ? null : cleanNameOr(BracketChampion.name(champion), 'Champion'),
  };
}

/** The record of a tournament nothing is known of, drawn until a read brings one. */
export const EMPTY_STAFF_TOURNAMENT: StaffTournamentDetail = readStaffTournamentDetail({});

// ---- Disputes -------------------------------------------------------------------------------

// The list and the sheet read the same record (the items of `adminDisputes` and the `dispute` of
// `adminDisputeDetail`), each taking the keys it shows.

const DisputeEvidenceRecord = shape('DisputeEvidence', {
  url: textForm(''),
  caption: textForm(),
  meta: textForm(''),
});

const DisputePlayerRecord = shape('DisputePlayer', {
  id: numberOrIgnore,
  name: textForm(),
  tag: textForm(''),
  score: textForm(),
  avatar_url: textForm(''),
});

const DisputeMatch = shape('DisputeRecord.match', {
  id: textForm(),
  game_label: textForm('Match'),
  status: textForm(''),
  wager: num(),
  pot: num(),
  /** A value that is not an object counts as an empty player. */
  player1: objOrIgnore(),
  player2: objOrIgnore(),
});

const DisputeRecord = shape('DisputeRecord', {
  id: numberOrIgnore,
  player1: textForm(),
  player2: textForm(),
  /** Text form; none only while pending (missing or null). Any other value, even "", is a verdict. */
  verdict: textForm(),
  reason: textForm(''),
  raised_by: textForm(),
  /** The stake printed as it came (200 stays 200, 150.5 stays 150.5); none when missing. */
  wager: textForm(),
  admin_notes: textForm(),
  adjudicated_label: textForm(''),
  assigned_admin: textForm(''),
  created_label: textForm(),
  match: objOrEmpty(),
  match_id: textForm(),
  reported_p1: textForm(),
  reported_p2: textForm(),
  /** Entries that are not objects are skipped. */
  evidence: list(),
});

/** A number made whole; none when it is not one. */
const madeWhole = (n: number | null): number | null => (n === null ? null : Math.trunc(n) || 0);
/** The id an action names: a whole number only (4.5 is never 4). */
const wholeId = (n: number | null): number | null => (n !== null && Number.isSafeInteger(n) ? n : null);

export interface DisputeRow {
  /** Made whole, to open the sheet; none when the row has no numeric id: it then opens nothing. */
  id: number | null;
  /** The id a quick verdict names; none unless the id is a whole number (4.5 is never 4). */
  verdictId: number | null;
  player1: string | null;
  player2: string | null;
  verdict: string | null;
  raisedBy: string | null;
  wager: string | null;
  reason: string;
}

export function readDisputeRow(json: JsonObject): DisputeRow {
  const id = DisputeRecord.id(json);
  return {
    id: madeWhole(id),
    verdictId: wholeId(id),
    player1: cleanNameOrNone(DisputeRecord.player1(json)),
    player2: cleanNameOrNone(DisputeRecord.player2(json)),
    verdict: DisputeRecord.verdict(json),
    raisedBy: cleanNameOrNone(DisputeRecord.raised_by(json)),
    wager: DisputeRecord.wager(json),
    reason: DisputeRecord.reason(json),
  };
}

export interface DisputePlayer {
  /** None when the player has no numeric id: the row then opens nothing. */
  id: number | null;
  name: string | null;
  tag: string;
  score: string | null;
  avatarUrl: string;
}

export interface DisputeEvidence {
  url: string;
  caption: string | null;
  meta: string;
}

export interface DisputeDetail {
  verdict: string | null;
  reason: string;
  adminNotes: string | null;
  adjudicatedLabel: string;
  assignedAdmin: string;
  createdLabel: string | null;
  raisedBy: string | null;
  /** The match number: the match's own id, else the dispute's `match_id`; "" when neither. */
  matchNumber: string;
  gameLabel: string;
  matchStatus: string;
  wager: number | null;
  pot: number | null;
  player1: DisputePlayer;
  player2: DisputePlayer;
  reportedP1: string | null;
  reportedP2: string | null;
  evidence: DisputeEvidence[];
}

const EMPTY_PLAYER: DisputePlayer = { id: null, name: null, tag: '', score: null, avatarUrl: '' };

function readDisputePlayer(json: JsonObject | null): DisputePlayer {
  if (json === null) return EMPTY_PLAYER;
  return {
    id: madeWhole(DisputePlayerRecord.id(json)),
    name: cleanNameOrNone(DisputePlayerRecord.name(json)),
    tag: cleanName(DisputePlayerRecord.tag(json)),
    score: DisputePlayerRecord.score(json),
    avatarUrl: DisputePlayerRecord.avatar_url(json),
  };
}

export function readDisputeDetail(json: JsonObject): DisputeDetail {
  const match = DisputeRecord.match(json);
  return {
    verdict: DisputeRecord.verdict(json),
    reason: DisputeRecord.reason(json),
    adminNotes: DisputeRecord.admin_notes(json),
    adjudicatedLabel: DisputeRecord.adjudicated_label(json),
    assignedAdmin: DisputeRecord.assigned_admin(json),
    createdLabel: DisputeRecord.created_label(json),
    raisedBy: cleanNameOrNone(DisputeRecord.raised_by(json)),
    matchNumber: DisputeMatch.id(match) ?? DisputeRecord.match_id(json) ?? '',
    gameLabel: DisputeMatch.game_label(match),
    matchStatus: DisputeMatch.status(match),
    wager: DisputeMatch.wager(match),
    pot: DisputeMatch.pot(match),
    player1: readDisputePlayer(DisputeMatch.player1(match)),
    player2: readDisputePlayer(DisputeMatch.player2(match)),
    reportedP1: DisputeRecord.reported_p1(json),
    reportedP2: DisputeRecord.reported_p2(json),
    evidence: DisputeRecord.evidence(json).map((e) => ({
      url: DisputeEvidenceRecord.url(e),
      caption: cleanNameOrNone(DisputeEvidenceRecord.caption(e)),
      meta: DisputeEvidenceRecord.meta(e),
    })),
  };
}

/** The record of a dispute nothing is known of, drawn until a read brings one. */
export const EMPTY_DISPUTE_DETAIL: DisputeDetail = readDisputeDetail({});

// ---- Players --------------------------------------------------------------------------------

/** One row of the staff player search. */
export interface AdminUserRow {
  /** None when the row has no id: the row then opens nothing and offers no action. */
  id: number | null;
  name: string | null;
  role: string;
  phoneNumber: string;
  isAdmin: boolean;
  isSuspended: boolean;
  appVersion: string;
  efootballUsername: string;
  dlsTeamName: string;
  avatarUrl: string;
}

/**
 * The staff player search's rows. A row whose id is there but not a whole number is left out: it
 * could be neither opened nor acted on, and one such row must not fail the whole list.
 */
export function readAdminUserRows(list: readonly JsonObject[]): AdminUserRow[] {
  return rowsOf(list, readAdminUserRow);
}

function readAdminUserRow(json: JsonObject): AdminUserRow | null {
  const r = JsonReader.of(json, 'AdminUserRow');
  const id = actionId(r.raw('id'));
  if (id === null && r.has('id')) return null;
  return {
    id,
    name: cleanNameOrNone(r.asText('name')),
    role: r.asText('role', 'player'),
    phoneNumber: r.asText('phone_number', ''),
    isAdmin: r.trueOnly('is_admin'),
    isSuspended: r.trueOnly('is_suspended'),
    appVersion: r.asText('app_version', ''),
    efootballUsername: cleanName(r.asText('efootball_username', '')),
    dlsTeamName: cleanName(r.asText('dls_team_name', '')),
    avatarUrl: r.asText('avatar_url', ''),
  };
}

/** The player's full record as the staff sheet shows it. */
export interface AdminUserDetail {
  name: string;
  avatarUrl: string;
  efootballUsername: string;
  isOnline: boolean;
  isSuspended: boolean;
  isAdmin: boolean;
  isSuperAdmin: boolean;
  phoneHidden: boolean;
  phoneVerified: boolean;
  emailVerified: boolean;
  profileComplete: boolean;
  flaggedMultiAccount: boolean;
  phoneNumber: string;
  email: string;
  fullName: string;
  suspensionReason: string;
  lastSeenAt: string;
  appVersion: string;
  appVersionCode: string | null;
  appVersionSeenLabel: string;
  createdAt: string;
  uuid: string;
  adminPermissions: string[];
  efootballAccountId: string;
  dlsTeamName: string;
  dlsManagerName: string;
  walletBalance: number;
  withdrawable: number;
  /** Counts are printed as they came; "0" when missing. */
  points: string;
  pointsTier: string;
  tierRank: string;
  xp: string;
  level: string;
  matchesPlayed: string;
  tournamentsPlayed: string;
  disputesCount: string;
  riskNotes: string;
  recentTransactions: WalletTransaction[];
}

export function readAdminUserDetail(json: JsonObject): AdminUserDetail {
  const r = JsonReader.of(json, 'AdminUserDetail');
  const text = (key: string) => r.asText(key, '');
  const name = (key: string) => cleanName(text(key));
  const count = (key: string) => r.asText(key, '0');
  const permissions = r.raw('admin_permissions');
  const entries = r.raw('recent_transactions');
  return {
    name: name('name'),
    avatarUrl: text('avatar_url'),
    efootballUsername: name('efootball_username'),
    isOnline: r.trueOnly('is_online'),
    isSuspended: r.trueOnly('is_suspended'),
    isAdmin: r.trueOnly('is_admin'),
    isSuperAdmin: r.trueOnly('is_super_admin'),
    phoneHidden: r.trueOnly('phone_hidden'),
    phoneVerified: r.trueOnly('phone_verified'),
    emailVerified: r.trueOnly('email_verified'),
    profileComplete: r.trueOnly('profile_complete'),
    flaggedMultiAccount: r.trueOnly('flagged_multi_account'),
    phoneNumber: text('phone_number'),
    email: text('email'),
    fullName: name('full_name'),
    suspensionReason: text('suspension_reason'),
    lastSeenAt: text('last_seen_at'),
    appVersion: text('app_version'),
    appVersionCode: r.asText('app_version_code'),
    appVersionSeenLabel: text('app_version_seen_label'),
    createdAt: text('created_at'),
    uuid: text('uuid'),
    adminPermissions: Array.isArray(permissions) ? permissions.map((p) => jsonTextForm(p)) : [],
    efootballAccountId: text('efootball_account_id'),
    dlsTeamName: name('dls_team_name'),
    dlsManagerName: name('dls_manager_name'),
    walletBalance: r.money('wallet_balance', 0),
    withdrawable: r.number('withdrawable', 0),
    points: count('points'),
    pointsTier: text('points_tier'),
    tierRank: text('tier_rank'),
    xp: count('xp'),
    level: count('level'),
    matchesPlayed: count('matches_played'),
    tournamentsPlayed: count('tournaments_played'),
    disputesCount: count('disputes_count'),
    riskNotes: text('risk_notes'),
    // Entries that are not objects are skipped; the others must read as ledger entries.
    recentTransactions: Array.isArray(entries)
      ? entries.filter((e) => isJsonObject(e)).map((e) => WalletTransaction.fromJson(e))
      : [],
  };
}

/** The record of a player nothing is known of, drawn until a read brings one. */
export const EMPTY_ADMIN_USER: AdminUserDetail = readAdminUserDetail({});

// ---- Chat moderation ------------------------------------------------------------------------

/** A lobby or match line. */
export interface AdminChatLine {
  kind: 'chat';
  /** Truncated to an integer; none when the item has no id (it cannot be removed). */
  id: number | null;
  author: string;
  avatarUrl: string;
  /** Text form of `match_id`; none for the lobby. */
  matchId: string | null;
  type: string;
  message: string;
  createdLabel: string;
}

/** A private message between two players. */
export interface AdminDirectLine {
  kind: 'direct';
  id: number | null;
  sender: string;
  recipient: string;
  message: string;
  isRead: boolean;
  createdLabel: string;
}

export function readAdminChatLine(json: JsonObject): AdminChatLine {
  const r = JsonReader.of(json, 'AdminChatMessage');
  return {
    kind: 'chat',
    id: r.whole('id'),
    author: cleanNameOrNone(r.asText('author')) ?? 'System',
    avatarUrl: r.asText('avatar_url', ''),
    matchId: r.asText('match_id'),
    type: r.asText('type', 'text'),
    message: withoutHiddenCharacters(r.asText('message', '')),
    createdLabel: r.asText('created_label', ''),
  };
}

export function readAdminDirectLine(json: JsonObject): AdminDirectLine {
  const r = JsonReader.of(json, 'AdminDirectMessage');
  return {
    kind: 'direct',
    id: r.whole('id'),
    sender: cleanNameOrNone(r.asText('sender')) ?? 'Unknown',
    recipient: cleanNameOrNone(r.asText('recipient')) ?? 'Unknown',
    message: withoutHiddenCharacters(r.asText('message', '')),
    isRead: r.trueOnly('is_read'),
    createdLabel: r.asText('created_label', ''),
  };
}
