/**
 * Back-end replies that travel as plain JSON objects, each with its accessors (one per key, with
 * the key's reading rule and default) and its wire type, which the sandbox's fixtures use.
 * The models with readers of their own are in their own files; their JSON is in `model_json`.
 */
import { jsonTextForm, type JsonObject } from '../core/json';
import type {
  ChatMessageJson,
  DirectChatMessageJson,
  LeaderboardEntryJson,
  MatchGameJson,
  UserJson,
  WalletTransactionJson,
  WireJson,
} from './model_json';
import type { LeaderboardEntry as LeaderboardEntryModel } from './leaderboard_entry';
import {
  anyValue,
  custom,
  flag,
  int,
  list,
  num,
  numberOrIgnore,
  obj,
  objOrEmpty,
  objOrIgnore,
  shape,
  text,
  textForm,
  texts,
  time,
  whole,
  type Wire,
} from './shape';

// ---- Shapes that several parts read -------------------------------------------------------

/** The common reply to a state-changing request; each operation returns some of these keys. */
export const ActionResult = shape('ActionResult', {
  success: flag,
  status: text(),
  /** A sentence; in the replies to sent chat messages, the stored message object instead (read it raw). */
  message: custom<string | null, string | ChatMessageJson | DirectChatMessageJson>((r, k) => r.text(k)),
  error: text(),
  errors: obj<{ [field: string]: WireJson[] }>(),
  code: text(),
  /** Absent (null) when the reply moved no money: the known balance stays. */
  wallet_balance: num(),
  user: obj<UserJson>(),
  token: text(),
  restart: flag,
  whatsapp_number: text(),
  /** `changeNumberStart`: the number the code went to. */
  phone_number: text(),
  result: text(),
});
export type ActionResult = Wire<typeof ActionResult>;

// The lobby's challenge cards read these at start-up: their own small module.
export { ChallengeOpponent, ChallengeRecord } from './challenge_record';
import type { ChallengeRecord } from './challenge_record';

export const ChallengeLists = shape('ChallengeLists', {
  incoming: list<ChallengeRecord>(),
  outgoing: list<ChallengeRecord>(),
  wallet_balance: num(),
});
export type ChallengeLists = Wire<typeof ChallengeLists>;

/** Platform limits. A value that is not a number is ignored (null), never an error. */
export const PlatformLimits = shape('PlatformLimits', {
  min_deposit_amount: numberOrIgnore,
  min_withdrawal_amount: numberOrIgnore,
  min_wager: numberOrIgnore,
  deposit_fee: numberOrIgnore,
  payout_fee: numberOrIgnore,
});
export type PlatformLimits = Wire<typeof PlatformLimits>;

/** The dashboard's `user`: the account record (`User` JSON) with the poller's counts. */
export const DashboardUser = shape('DashboardUser', {
  unread_messages_count: int(0),
  pending_friends_count: int(0),
  /** Absent (null) leaves the known balance as it is. */
  wallet_balance: num(),
});
export type DashboardUser = UserJson & Wire<typeof DashboardUser>;

export const DashboardSummary = shape('DashboardSummary', {
  status: text(),
  min_wager: num(),
  platform: objOrIgnore<PlatformLimits>(),
  support_unread_count: whole(0),
  notifications_unread_count: whole(0),
  user: obj<DashboardUser>(),
  has_active_match: flag,
  active_match: obj<MatchGameJson>(),
});
export type DashboardSummary = Wire<typeof DashboardSummary>;

export const HeartbeatResult = shape('HeartbeatResult', {
  status: text(),
  unread_messages_count: int(0),
  pending_friends_count: int(0),
  /** Absent (null) leaves the known balance as it is. */
  wallet_balance: num(),
  has_active_match: flag,
  force_update: flag,
  update_available: flag,
  latest_version_code: whole(0),
  latest_version_name: text(''),
  download_url: text(''),
  update_message: text(''),
  apk_size: whole(),
});
export type HeartbeatResult = Wire<typeof HeartbeatResult>;

/** The update news the realtime poller hands on; built by the client, carries no version code. */
export interface UpdateInfo {
  readonly force_update: boolean;
  readonly update_available: boolean;
  readonly latest_version_name: string;
  readonly download_url: string;
  readonly update_message: string;
  readonly apk_size: number | null;
}

export const LoginResult = shape('LoginResult', {
  success: flag,
  token: text(),
  user: obj<UserJson>(),
  mfa_required: flag,
  challenge_token: textForm(),
  mfa_setup_required: flag,
  setup_hint: textForm(),
  pin_upgrade_required: flag,
  code: textForm(),
  error: textForm(),
  message: text(),
});
export type LoginResult = Wire<typeof LoginResult>;

export const TwoFactorSetup = shape('TwoFactorSetup', {
  success: flag,
  error: text(),
  secret: text(),
  otpauth_url: text(),
  recovery_codes: texts,
});
export type TwoFactorSetup = Wire<typeof TwoFactorSetup>;

export const TimePollOption = shape('TimePollOption', {
  id: whole(),
  starts_at: time,
  votes: whole(0),
  voted_by_me: flag,
});
export type TimePollOption = Wire<typeof TimePollOption>;

export const TimePoll = shape('TimePoll', {
  options: list<TimePollOption>(),
  confirmed_option_id: whole(),
});
export type TimePoll = Wire<typeof TimePoll>;

const FINISHED_TOURNAMENT = new Set(['completed', 'cancelled']);

export const TournamentSummary = {
  ...shape('TournamentSummary', {
    id: int(),
    title: text('Tournament'),
    status: textForm(''),
    game: textForm(),
    /** The `game` value when missing. */
    game_label: custom<string | null, WireJson>((r, k) => r.asText(k) ?? r.asText('game')),
    entry_fee: num(),
    prize_pool: num(),
    bracket_format: int(0),
    participants_count: whole(),
    slots_available: whole(),
    fill_percentage: whole(),
    is_registered: flag,
    can_register: flag,
    is_full: flag,
    registration_state: textForm(''),
    participation_status: textForm(),
    current_round: whole(0),
    room_code: textForm(''),
    winner_name: textForm(''),
    registration_opens_at: time,
    registration_closes_at: time,
    scheduled_start_at: time,
    ends_at: time,
    created_at: time,
  }),
  /** Registered and neither completed nor cancelled (in any case). */
  isMine(record: JsonObject): boolean {
    return (
      TournamentSummary.is_registered(record) &&
      !FINISHED_TOURNAMENT.has(TournamentSummary.status(record).toLowerCase())
    );
  },
};
export type TournamentSummary = Wire<typeof TournamentSummary>;

export const PageMeta = shape('PageMeta', {
  page: whole(),
  total: whole(),
  has_more: flag,
});
export type PageMeta = Wire<typeof PageMeta>;

export const TournamentPage = shape('TournamentPage', {
  tournaments: list<TournamentSummary>(),
  meta: objOrEmpty<PageMeta>(),
});
export type TournamentPage = Wire<typeof TournamentPage>;

export const BracketPlayer = shape('BracketPlayer', {
  name: textForm(''),
  /** The name when missing. */
  short_name: custom<string, WireJson>((r, k) => r.asText(k) ?? r.asText('name', '')),
  avatar: textForm(),
  /** Shown in its text form. */
  score: anyValue(),
  is_winner: flag,
});
export type BracketPlayer = Wire<typeof BracketPlayer>;

const LIVE_LEG = new Set(['matched', 'ongoing', 'awaiting_scores']);

export const BracketMatch = {
  ...shape('BracketMatch', {
    id: whole(),
    /** Null: the side is still open ("TBD"). */
    player1: obj<BracketPlayer>(),
    player2: obj<BracketPlayer>(),
    status: textForm('pending'),
    room_code: text(''),
    admin_verified: flag,
    bracket_slot: whole(),
  }),
  isLive(record: JsonObject): boolean {
    return LIVE_LEG.has(BracketMatch.status(record));
  },
};
export type BracketMatch = Wire<typeof BracketMatch>;

export const BracketTier = shape('BracketTier', {
  matches: list<BracketMatch>(),
  round_label: textForm(),
  round: whole(0),
});
export type BracketTier = Wire<typeof BracketTier>;

export const BracketFinal = shape('BracketFinal', { match: obj<BracketMatch>() });
export type BracketFinal = Wire<typeof BracketFinal>;

export const BracketChampion = shape('BracketChampion', { name: textForm() });
export type BracketChampion = Wire<typeof BracketChampion>;

export const TournamentBracket = shape('TournamentBracket', {
  left_wing: list<BracketTier>(),
  right_wing: list<BracketTier>(),
  /** Null, or without `match`: no final yet. */
  final_match: obj<BracketFinal>(),
  /** Null: no champion yet. */
  champion: obj<BracketChampion>(),
  prize_pool: num(),
});
export type TournamentBracket = Wire<typeof TournamentBracket>;

export const SupportTicketUser = shape('SupportTicketUser', {
  name: textForm('—'),
  phone_number: textForm('—'),
});
export type SupportTicketUser = Wire<typeof SupportTicketUser>;

export const SupportTicket = shape('SupportTicket', {
  id: whole(),
  subject: textForm('Request'),
  message: textForm(''),
  category: textForm('general'),
  status: textForm('open'),
  reply: textForm(''),
  created_label: textForm(''),
  /** Staff list only. */
  user: obj<SupportTicketUser>(),
});
export type SupportTicket = Wire<typeof SupportTicket>;

/** The leaderboard as the back-end client reshapes it; never empty-handed, `entries` [] on failure. */
export interface LeaderboardPage {
  readonly entries: readonly LeaderboardEntryModel[];
  readonly my_rank: number | null;
  readonly my_points: number | null;
  readonly my_tier: string | null;
  /** The back end's tier table, as sent; no screen reads it. */
  readonly tiers: JsonObject;
}

/** The leaderboard reply on the wire, before the back-end client reshapes it. */
export interface LeaderboardReply {
  leaderboard?: LeaderboardEntryJson[] | null;
  my_rank?: number | null;
  my_points?: number | null;
  my_tier?: WireJson;
  tiers?: { [key: string]: WireJson } | null;
}

// ---- Shapes that one screen reads ---------------------------------------------------------

export const HistoryMatch = shape('HistoryMatch', {
  result: text('draw'),
  opponent: text(),
  game: text(),
  my_score: anyValue(),
  opponent_score: anyValue(),
  wager: num(),
  points: whole(),
  is_tournament: flag,
  tournament_title: text(),
  date_label: text(),
});
export type HistoryMatch = Wire<typeof HistoryMatch>;

export const DuelRequestRecord = shape('DuelRequestRecord', {
  status: text('pending'),
  /** "sent", otherwise received. */
  direction: text('sent'),
  opponent: text(),
  wager: num(),
  match_id: whole(),
});
export type DuelRequestRecord = Wire<typeof DuelRequestRecord>;

export const RecordsSummary = shape('RecordsSummary', {
  played: whole(0),
  wins: whole(0),
  losses: whole(0),
  win_rate: whole(0),
  points: whole(0),
});
export type RecordsSummary = Wire<typeof RecordsSummary>;

export const MatchHistory = shape('MatchHistory', {
  matches: list<HistoryMatch>(),
  duel_requests: list<DuelRequestRecord>(),
  summary: objOrEmpty<RecordsSummary>(),
});
export type MatchHistory = Wire<typeof MatchHistory>;

export const TournamentContact = shape('TournamentContact', {
  name: text('Player'),
  tag: text(),
  avatar_url: text(),
  is_me: flag,
  is_online: flag,
  status: text(),
  whatsapp_url: text(),
  whatsapp_number: text(),
});
export type TournamentContact = Wire<typeof TournamentContact>;

export const TournamentContacts = shape('TournamentContacts', {
  players: list<TournamentContact>(),
  my_whatsapp_number: text(),
});
export type TournamentContacts = Wire<typeof TournamentContacts>;

export const WalletPage = shape('WalletPage', {
  transactions: list<WalletTransactionJson>(),
  meta: objOrEmpty<PageMeta>(),
  platform: objOrIgnore<PlatformLimits>(),
  min_deposit_amount: num(),
  min_withdrawal_amount: num(),
  withdrawable_balance: num(),
  /** Null when missing: the `gateways` table is used instead. */
  deposit_gateways: custom<string[] | null, WireJson[]>(
    (r, k) => r.list(k)?.map((v) => jsonTextForm(v)) ?? null,
  ),
  gateways: obj<{ [gateway: string]: boolean }>(),
});
export type WalletPage = Wire<typeof WalletPage>;

export const DepositStart = shape('DepositStart', {
  success: flag,
  authorization_url: text(),
  reference: text(),
  message: text(),
  phone_display: text(),
  error: text(),
  code: text(),
  can_switch_number: flag,
});
export type DepositStart = Wire<typeof DepositStart>;

export const NotificationItem = shape('NotificationItem', {
  id: whole(),
  type: text(),
  title: text('Alert'),
  body: text(),
  read: flag,
  date_label: text(),
});
export type NotificationItem = Wire<typeof NotificationItem>;

export const NotificationList = shape('NotificationList', {
  notifications: list<NotificationItem>(),
  unread_count: whole(0),
});
export type NotificationList = Wire<typeof NotificationList>;

export const TwoFactorStatus = shape('TwoFactorStatus', {
  enrolled: flag,
  /** Only JSON false forbids enrolment from the app; missing counts as allowed. */
  self_setup_enabled: custom<boolean, boolean>((r, k) => r.raw(k) !== false),
  recovery_codes_remaining: whole(0),
  setup_hint: textForm(),
});
export type TwoFactorStatus = Wire<typeof TwoFactorStatus>;

export const AdminDashboardStats = shape('AdminDashboardStats', {
  in_progress: num(0),
  registering: num(0),
  pending_disputes: num(0),
  players: num(0),
  suspended: num(0),
});
export type AdminDashboardStats = Wire<typeof AdminDashboardStats>;

export const AdminDashboard = shape('AdminDashboard', { stats: objOrEmpty<AdminDashboardStats>() });
export type AdminDashboard = Wire<typeof AdminDashboard>;

export const AdminTournamentRow = shape('AdminTournamentRow', {
  id: int(),
  title: text('Tournament'),
  status: text(),
  participants_count: num(),
  bracket_format: num(),
  prize_pool: num(),
  registration_opens_at: time,
  registration_closes_at: time,
  scheduled_start_at: time,
  ends_at: time,
  share_url: text(),
});
export type AdminTournamentRow = Wire<typeof AdminTournamentRow>;

export const AdminTournamentInfo = shape('AdminTournamentInfo', {
  title: text(),
  status: text(),
  participants_count: num(),
  bracket_format: num(),
  prize_pool: num(),
  current_round: whole(),
  room_code: text(),
});
export type AdminTournamentInfo = Wire<typeof AdminTournamentInfo>;

export const TournamentParticipant = shape('TournamentParticipant', {
  id: whole(),
  user_id: whole(),
  name: text(),
  tag: text(),
  status: text(),
});
export type TournamentParticipant = Wire<typeof TournamentParticipant>;

export const TournamentLeg = shape('TournamentLeg', { round: whole(0), room_code: text() });
export type TournamentLeg = Wire<typeof TournamentLeg>;

export const AdminTournamentDetail = shape('AdminTournamentDetail', {
  tournament: objOrEmpty<AdminTournamentInfo>(),
  participants: list<TournamentParticipant>(),
  legs: list<TournamentLeg>(),
  bracket: obj<TournamentBracket>(),
});
export type AdminTournamentDetail = Wire<typeof AdminTournamentDetail>;

export const DisputePlayer = shape('DisputePlayer', {
  id: whole(),
  name: text(),
  avatar_url: text(),
  tag: text(),
  score: anyValue(),
});
export type DisputePlayer = Wire<typeof DisputePlayer>;

export const DisputeMatch = shape('DisputeMatch', {
  id: whole(),
  game_label: text('Match'),
  status: text(),
  wager: num(),
  pot: num(),
  player1: obj<DisputePlayer>(),
  player2: obj<DisputePlayer>(),
});
export type DisputeMatch = Wire<typeof DisputeMatch>;

export const DisputeEvidence = shape('DisputeEvidence', {
  url: text(),
  caption: text('Evidence'),
  meta: text(),
});
export type DisputeEvidence = Wire<typeof DisputeEvidence>;

export const DisputeRecord = shape('DisputeRecord', {
  id: whole(),
  status: text(),
  /** Null while the dispute is open. */
  verdict: text(),
  reason: text(),
  raised_by: text(),
  admin_notes: text(),
  assigned_admin: text(),
  adjudicated_label: text(),
  created_label: text(),
  game_label: text('Match'),
  match_id: num(),
  wager: num(),
  pot: num(),
  reported_p1: anyValue(),
  reported_p2: anyValue(),
  /** A display name in list rows, the player object in the detail: read it raw. */
  player1: anyValue<string | DisputePlayer>(),
  player2: anyValue<string | DisputePlayer>(),
  match: obj<DisputeMatch>(),
  evidence: list<DisputeEvidence>(),
});
export type DisputeRecord = Wire<typeof DisputeRecord>;

export const AdminMatchRow = shape('AdminMatchRow', {
  id: int(),
  player1: text(),
  player2: text(),
  /** "settled" and "cancelled" matches cannot be cancelled. */
  status: text(),
  wager: num(),
  pot: num(),
  game: text(),
  mode: text(),
  squad_rule: text(),
  winner: text(),
  player1_score: anyValue(),
  player2_score: anyValue(),
  tournament: text(),
  tournament_round: textForm(),
  room_code: text(),
  date_label: text(),
});
export type AdminMatchRow = Wire<typeof AdminMatchRow>;

export const AdminUserRow = shape('AdminUserRow', {
  id: int(),
  name: text('Player'),
  role: text('player'),
  phone_number: text(),
  is_admin: flag,
  is_suspended: flag,
  app_version: text(),
  efootball_username: text(),
  dls_team_name: text(),
  avatar_url: text(),
});
export type AdminUserRow = Wire<typeof AdminUserRow>;

export const AdminUserDetail = shape('AdminUserDetail', {
  id: whole(),
  uuid: text(),
  name: text(),
  full_name: text(),
  email: text(),
  phone_number: text(),
  phone_hidden: flag,
  avatar_url: text(),
  role: text(),
  is_admin: flag,
  is_super_admin: flag,
  /** "*" means every capability. */
  admin_permissions: texts,
  is_suspended: flag,
  suspension_reason: text(),
  email_verified: flag,
  phone_verified: flag,
  profile_complete: flag,
  is_online: flag,
  last_seen_at: time,
  flagged_multi_account: flag,
  risk_notes: text(),
  efootball_username: text(),
  efootball_account_id: text(),
  dls_team_name: text(),
  dls_manager_name: text(),
  points: num(),
  points_tier: text(),
  tier_rank: num(),
  xp: num(),
  level: num(),
  matches_played: num(),
  tournaments_played: num(),
  disputes_count: num(),
  wallet_balance: num(),
  withdrawable: num(),
  app_version: text(),
  app_version_code: num(),
  app_version_seen_label: text(),
  created_at: time,
  recent_transactions: list<WalletTransactionJson>(),
});
export type AdminUserDetail = Wire<typeof AdminUserDetail>;

export const PlatformSetting = shape('PlatformSetting', {
  key: text(),
  label: text(),
  description: text(),
  /** "boolean", "integer", "number", or another kind shown as text. */
  type: text(),
  /** Allowed value to its label: a choice list when present. */
  options: obj<{ [value: string]: WireJson }>(),
  value: anyValue(),
});
export type PlatformSetting = Wire<typeof PlatformSetting>;

export const SettingGroup = shape('SettingGroup', {
  key: text(),
  label: text(),
  description: text(),
  settings: list<PlatformSetting>(),
});
export type SettingGroup = Wire<typeof SettingGroup>;

/** The reply of `adminUpdateSettings`. */
export const SettingsUpdateResult = shape('SettingsUpdateResult', {
  status: text(),
  message: text(),
  groups: list<SettingGroup>(),
  errors: obj<{ [settingKey: string]: WireJson }>(),
});
export type SettingsUpdateResult = Wire<typeof SettingsUpdateResult>;

export const AdminChatMessage = shape('AdminChatMessage', {
  id: whole(),
  author: text('System'),
  avatar_url: text(),
  /** Set for match chats. */
  match_id: num(),
  type: text('text'),
  message: text(),
  created_label: text(),
});
export type AdminChatMessage = Wire<typeof AdminChatMessage>;

export const AdminDirectMessage = shape('AdminDirectMessage', {
  id: whole(),
  sender: text('Unknown'),
  recipient: text('Unknown'),
  message: text(),
  is_read: flag,
  created_label: text(),
});
export type AdminDirectMessage = Wire<typeof AdminDirectMessage>;
