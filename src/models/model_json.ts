/**
 * The JSON the back end sends for each model, as plain wire types: what the sandbox's fixtures
 * are written in and what the readers accept. Every key may be missing or null; the models'
 * readers give the defaults.
 */

/** Any JSON value as a fixture writes it (numbers as plain numbers). */
export type WireJson = string | number | boolean | null | WireJson[] | { [key: string]: WireJson };

type Nullable<T> = { [K in keyof T]?: T[K] | null };

export type UserJson = Nullable<{
  id: number;
  uuid: string;
  name: string;
  full_name: string;
  email: string;
  avatar_url: string;
  phone_number: string;
  whatsapp_number: string;
  efootball_username: string;
  efootball_account_id: string;
  dls_team_name: string;
  dls_manager_name: string;
  wallet_balance: number;
  points: number;
  win_rate: number;
  matches_played: number;
  matches_won: number;
  tournaments_played: number;
  tournaments_won: number;
  pending_issues: number;
  is_suspended: boolean;
  role: string;
  is_admin: boolean;
  is_super_admin: boolean;
  admin_permissions: (string | number)[];
  phone_verified: boolean;
  email_verified: boolean;
  profile_complete: boolean;
  can_transact: boolean;
  email_editable: boolean;
  pin_set_up: boolean;
}>;

export type MatchPlayerJson = Nullable<{ id: number; name: string }>;

export type MatchGameJson = Nullable<{
  id: number;
  game: string;
  status: string;
  wager_amount: number;
  pot: number;
  efootball_room_code: string;
  dls_sync_code: string;
  player1: MatchPlayerJson;
  player1_id: number;
  player2: MatchPlayerJson;
  player2_id: number;
  match_mode: string;
  squad_rule: string;
  tournament_id: number;
  tournament_title: string;
  tournament_round: number;
  unread_chat: number;
  opponent_whatsapp_url: string;
  opponent_last_seen_at: string;
  opponent_is_online: boolean;
}>;

export type TransactionMatchJson = Nullable<{
  id: number;
  status: string;
  game: string;
  is_tournament: boolean;
  tournament_title: string;
  tournament_round: WireJson;
  opponent_name: string;
  my_score: number;
  opponent_score: number;
  wager_amount: number;
  pot: number;
  result: string;
}>;

export type WalletTransactionJson = Nullable<{
  id: number;
  type: string;
  amount: number;
  running_balance: number;
  external_reference: string;
  status: string;
  provider: string;
  ledger_title: string;
  date_label: string;
  created_at: string;
  match: TransactionMatchJson;
  tournament: Nullable<{ title: string }>;
}>;

export type ChatMessageJson = Nullable<{
  id: number;
  user_id: number;
  user: Nullable<{ id: number; name: string; avatar_url: string; points: number }>;
  match_id: number;
  message: string;
  type: string;
  created_at: string;
}>;

export type DirectChatMessageJson = Nullable<{
  id: number;
  sender_id: number;
  date: string;
  is_self: boolean;
  message: string;
  is_read: boolean;
  time: string;
  created_at: string;
}>;

export type DirectConversationJson = Nullable<{
  messages: DirectChatMessageJson[];
  friend_typing: boolean;
  friend: Nullable<{ is_online: boolean; points: number }>;
}>;

export type EvidenceItemJson = Nullable<{
  id: number;
  match_id: number;
  game: string;
  game_title: string;
  room_code: string;
  role: string;
  wager_amount: number;
  pot: number;
  opponent_name: string;
  opponent_points: number;
  my_proof_url: string;
  opponent_proof_url: string;
  ocr_data: { [key: string]: WireJson };
  verdict: string;
  verdict_label: string;
  created_at: string;
  created_diff: string;
}>;

export type FriendUserJson = Nullable<{
  id: number;
  name: string;
  avatar_url: string;
  efootball_username: string;
  dls_team_name: string;
  points: number;
  is_online: boolean;
  last_seen_at: string;
  unread_count: number;
  last_message: Nullable<{ message: string }>;
  friendship_status: string;
  friendship_id: number;
}>;

export type FriendRequestItemJson = Nullable<{
  id: number;
  created_at: string;
  /** The sender, on incoming requests. */
  user: FriendUserJson;
  /** The addressee, on outgoing requests. */
  friend: FriendUserJson;
}>;

export type OnlinePlayerItemJson = Nullable<{
  id: number;
  name: string;
  avatar_url: string;
  efootball_username: string;
  dls_team_name: string;
  points: number;
  is_online: boolean;
  last_seen_at: string;
  friendship_status: string;
}>;

export type PointBreakdownJson = Nullable<{
  label: WireJson;
  event: WireJson;
  points: number;
  count: number;
}>;

export type PlayerProfileJson = Nullable<{
  id: number;
  name: WireJson;
  avatar_url: string;
  points: number;
  points_tier: WireJson;
  rank: number;
  is_online: boolean;
  is_suspended: boolean;
  last_seen_at: string;
  game_tags: Nullable<{
    efootball_username: string;
    efootball_account_id: string;
    dls_team_name: string;
    dls_manager_name: string;
  }>;
  stats: Nullable<{
    matches_played: number;
    matches_won: number;
    win_rate: number;
    current_streak: number;
    tournaments_played: number;
    tournaments_won: number;
  }>;
  form: WireJson[];
  points_breakdown: PointBreakdownJson[];
  friendship: Nullable<{ status: WireJson; friendship_id: number }>;
}>;

export type LeaderboardEntryJson = Nullable<{
  rank: number;
  id: number;
  name: WireJson;
  avatar: string;
  points: number;
  points_tier: WireJson;
  is_me: boolean;
  titles_count: number;
  is_online: boolean;
}>;
