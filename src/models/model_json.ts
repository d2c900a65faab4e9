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
