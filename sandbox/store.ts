import { randomBytes, randomInt } from 'node:crypto';

/** A player or staff account as the sandbox keeps it. `pin` never leaves the sandbox. */
export interface SandboxUser {
  id: number;
  name: string;
  username: string;
  phone: string;
  pin: string;
  email: string | null;
  email_verified: boolean;
  whatsapp_number: string | null;
  efootball_username: string | null;
  dls_username: string | null;
  avatar_url: string | null;
  wallet_balance: number;
  points: number;
  wins: number;
  losses: number;
  draws: number;
  is_admin: boolean;
  permissions: string[];
  /** Staff two-factor: 'ready' (set up), 'setup' (must enrol) or 'off'. */
  mfa: 'ready' | 'setup' | 'off';
  pin_reset_required: boolean;
  needs_pin_upgrade: boolean;
  created_at: string;
  last_seen_at: string | null;
  full_name?: string | null;
  efootball_account_id?: string | null;
  dls_manager_name?: string | null;
  phone_verified?: boolean;
  is_suspended?: boolean;
}

export interface LedgerEntry {
  id: number;
  user_id: number;
  type: string;
  /** The size of the move; `sign` says which way the money went. */
  amount: number;
  sign: 1 | -1;
  status: string;
  description: string;
  reference: string;
  created_at: string;
  balance_after: number;
  match_id: number | null;
}

const nowIso = () => new Date().toISOString();

export function seedUsers(): SandboxUser[] {
  const base = {
    email: null,
    email_verified: false,
    avatar_url: null,
    wins: 0,
    losses: 0,
    draws: 0,
    is_admin: false,
    permissions: [] as string[],
    mfa: 'off' as const,
    pin_reset_required: false,
    needs_pin_upgrade: false,
    created_at: '2026-01-10T09:00:00.000000Z',
    last_seen_at: null,
    phone_verified: true,
  };
  return [
    {
      ...base,
      id: 1,
      name: 'Brian Otieno',
      username: 'brian',
      phone: '254712345678',
      pin: '1234',
      email: 'brian@example.com',
      email_verified: true,
      whatsapp_number: '254712345678',
      efootball_username: 'BrianO_KE',
      dls_username: 'BrianDLS',
      wallet_balance: 1500,
      points: 2600,
      wins: 14,
      losses: 6,
      draws: 2,
    },
    {
      ...base,
      id: 2,
      name: 'Achieng Wanjiru',
      username: 'achieng',
      phone: '254722000111',
      pin: '2468',
      whatsapp_number: '254722000111',
      efootball_username: 'Achie10',
      dls_username: 'AchiengDLS',
      wallet_balance: 800,
      points: 1200,
      wins: 8,
      losses: 5,
      draws: 1,
    },
    {
      ...base,
      id: 3,
      name: 'Kevin Mutua',
      username: 'kevin',
      phone: '254733222333',
      pin: '1357',
      whatsapp_number: null,
      efootball_username: 'KevMutua',
      dls_username: null,
      wallet_balance: 50,
      points: 300,
      wins: 2,
      losses: 3,
    },
    {
      ...base,
      id: 4,
      name: 'Staff Admin',
      username: 'admin',
      phone: '254700000001',
      pin: '9999',
      email: 'staff@example.com',
      email_verified: true,
      whatsapp_number: '254700000001',
      efootball_username: 'KavoStaff',
      dls_username: 'KavoStaffDLS',
      wallet_balance: 0,
      points: 0,
      is_admin: true,
      permissions: ['*'],
      mfa: 'ready',
    },
    {
      ...base,
      id: 5,
      name: 'New Staff',
      username: 'newstaff',
      phone: '254700000002',
      pin: '8888',
      whatsapp_number: null,
      efootball_username: null,
      dls_username: null,
      wallet_balance: 0,
      points: 0,
      is_admin: true,
      permissions: ['support.manage', 'disputes.manage'],
      mfa: 'setup',
    },
    {
      ...base,
      id: 6,
      name: 'Reset Me',
      username: 'resetme',
      phone: '254744555666',
      pin: '0000',
      whatsapp_number: null,
      efootball_username: null,
      dls_username: null,
      wallet_balance: 0,
      points: 0,
      pin_reset_required: true,
    },
    {
      ...base,
      id: 7,
      name: 'Old Password',
      username: 'oldpassword',
      phone: '254755666777',
      pin: '2580',
      whatsapp_number: null,
      efootball_username: null,
      dls_username: null,
      wallet_balance: 0,
      points: 0,
      // Still signs in with its old credential: the app asks for a PIN first.
      needs_pin_upgrade: true,
    },
  ];
}

/** Accounts, sign-in tokens and the wallet ledger: the data several endpoint families share. */
export class Store {
  users: SandboxUser[] = [];
  tokens = new Map<string, number>();
  ledger: LedgerEntry[] = [];
  /** Accounts standing in for people using the app now: they look seen a moment ago, always. */
  readonly standIns = new Set<number>();
  private _nextUserId = 100;
  private _nextLedgerId = 1000;
  /** Runs after a completed move changed an account's balance (the socket's balance event). */
  onBalanceChange: ((user: SandboxUser) => void) | null = null;
  /**
   * What each endpoint family lends the others (alerts, tickets, tournaments...), set when the
   * family registers and kept across resets: families reach one another only through here.
   */
  readonly shared = {} as SharedOperations;

  /** Lends a family's operations to the others (once, when the family registers). */
  lend(operations: Partial<SharedOperations>): void {
    Object.assign(this.shared, operations);
  }

  constructor() {
    this.reset();
  }

  reset(): void {
    this.users = seedUsers();
    this.tokens.clear();
    this.ledger = [];
    this.standIns.clear();
    this._nextUserId = 100;
    this._nextLedgerId = 1000;
  }

  /** Marks an account as one of the people using the app now. */
  keepSeen(id: number): void {
    this.standIns.add(id);
    const user = this.userById(id);
    if (user) user.last_seen_at = new Date().toISOString();
  }

  /** Moves the stand-ins' last sighting to now, so presence is relative to now, not to the start. */
  refreshPresence(now = Date.now()): void {
    const seen = new Date(now).toISOString();
    for (const id of this.standIns) {
      const user = this.userById(id);
      if (user) user.last_seen_at = seen;
    }
  }

  nextUserId(): number {
    return this._nextUserId++;
  }

  userById(id: number): SandboxUser | undefined {
    return this.users.find((u) => u.id === id);
  }

  userByPhone(phone: string): SandboxUser | undefined {
    return this.users.find((u) => u.phone === normalizePhone(phone));
  }

  issueToken(user: SandboxUser): string {
    const token = `sbx_${user.id}_${randomBytes(12).toString('hex')}`;
    this.tokens.set(token, user.id);
    return token;
  }

  userForToken(token: string | undefined): SandboxUser | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.userById(id);
  }

  /** Moves money and writes the ledger entry; `amount` is signed. */
  move(
    user: SandboxUser,
    amount: number,
    type: string,
    description: string,
    matchId: number | null = null,
    status = 'completed',
  ): LedgerEntry {
    if (status === 'completed') user.wallet_balance = Math.round((user.wallet_balance + amount) * 100) / 100;
    const entry: LedgerEntry = {
      id: this._nextLedgerId++,
      user_id: user.id,
      type,
      amount: Math.abs(amount),
      sign: amount < 0 ? -1 : 1,
      status,
      description,
      reference: `KV${Date.now().toString(36).toUpperCase()}${this._nextLedgerId}`,
      created_at: nowIso(),
      balance_after: user.wallet_balance,
      match_id: matchId,
    };
    this.ledger.unshift(entry);
    if (status === 'completed' && amount !== 0) this.onBalanceChange?.(user);
    return entry;
  }
}

/**
 * The account record as the app reads it (its `User` keys). Counts that the app reads as JSON
 * integers are whole numbers here, so JSON.stringify writes them without a fraction.
 */
export function userJson(user: SandboxUser, store: Store): Record<string, unknown> {
  const played = user.wins + user.losses + user.draws;
  const cups = tournamentRecord(store.shared.allTournaments?.() ?? [], user.id);
  const superAdmin = user.is_admin && user.permissions.includes('*');
  return {
    id: user.id,
    uuid: `00000000-0000-4000-8000-${String(user.id).padStart(12, '0')}`,
    name: user.name,
    full_name: user.full_name ?? null,
    email: user.email,
    avatar_url: user.avatar_url,
    phone_number: user.phone,
    whatsapp_number: user.whatsapp_number,
    efootball_username: user.efootball_username,
    efootball_account_id: user.efootball_account_id ?? null,
    dls_team_name: user.dls_username,
    dls_manager_name: user.dls_manager_name ?? null,
    wallet_balance: user.wallet_balance,
    points: Math.trunc(user.points),
    win_rate: played > 0 ? Math.round((user.wins * 100) / played) : 0,
    matches_played: played,
    matches_won: user.wins,
    tournaments_played: cups.played,
    tournaments_won: cups.won,
    pending_issues: 0,
    is_suspended: user.is_suspended ?? false,
    role: user.is_admin ? 'admin' : 'player',
    is_admin: user.is_admin,
    is_super_admin: superAdmin,
    admin_permissions: user.permissions.filter((p) => p !== '*'),
    phone_verified: user.phone_verified ?? false,
    email_verified: user.email_verified,
    profile_complete: Boolean(user.email && (user.full_name ?? user.name)),
    can_transact: !(user.is_suspended ?? false),
    email_editable: !user.email_verified,
    pin_set_up: !user.needs_pin_upgrade,
  };
}

/** Whether an amount of money is a finite number of whole cents (50.005 is not; 0.29 is). */
export function inCents(amount: number): boolean {
  return Number.isFinite(amount) && Math.abs(Math.round(amount * 100) - amount * 100) < 1e-6;
}

const SYNC_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * A game's meeting code: eFootball rooms have 8 digits, DLS sync codes 5 characters. `seed` gives
 * a steady code for fixtures; without one the code is random.
 */
export function meetingCode(game: 'efootball' | 'dls', seed?: number): string {
  const pick = (n: number) =>
    seed === undefined ? randomInt(n) : Math.abs(Math.imul(seed + 1, 2654435761)) % n;
  if (game === 'efootball') return String(10_000_000 + pick(90_000_000));
  let code = '';
  let rest = pick(SYNC_ALPHABET.length ** 5);
  for (let i = 0; i < 5; i++, rest = Math.floor(rest / SYNC_ALPHABET.length))
    code += SYNC_ALPHABET[rest % SYNC_ALPHABET.length];
  return code;
}

/** What a settled duel moves on the points table (a loss never takes a player below 0). */
export const POINTS_PER_WIN = 25;
export const POINTS_PER_LOSS = 10;

/** Support texts are kept in memory for staff: a few KB each, not the whole request body. */
export const SUPPORT_MESSAGE_MAX = 4000;

/** The largest staff adjustment of a balance, either way, in KES. */
export const MAX_ADJUSTMENT = 1_000_000;

/** The cups a player entered and won, counted the same way on every record that shows them. */
export function tournamentRecord(tournaments: Tournament[], userId: number): { played: number; won: number } {
  return {
    played: tournaments.filter((t) => t.participants.some((p) => p.user_id === userId)).length,
    won: tournaments.filter((t) => t.champion === userId).length,
  };
}

/** "0712…", "+254712…" and "254712…" are one number. */
export function normalizePhone(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (digits.startsWith('0') && digits.length === 10) return `254${digits.slice(1)}`;
  if (digits.length === 9 && (digits.startsWith('7') || digits.startsWith('1'))) return `254${digits}`;
  return digits;
}

/** The platform's limits and charges, as the wallet page (and the dashboard) carry them. */
export const PLATFORM_LIMITS = {
  min_deposit_amount: 10,
  min_withdrawal_amount: 100,
  min_wager: 50,
  deposit_fee: 0,
  payout_fee: 10,
};

export interface DirectMessage {
  id: number;
  sender_id: number;
  recipient_id: number;
  message: string;
  is_read: boolean;
  created_at: string;
}

export interface Ticket {
  id: number;
  user_id: number;
  subject: string;
  message: string;
  category: string;
  status: 'open' | 'answered' | 'closed';
  reply: string;
  reply_read: boolean;
  created_at: string;
}

export interface TwoFactor {
  secret: string | null;
  pending: string | null;
  recovery: string[];
}

export type TournamentStatus = 'registering' | 'in_progress' | 'completed' | 'cancelled';
export type LegStatus = 'pending' | 'matched' | 'ongoing' | 'awaiting_scores' | 'settled';

export interface Participant {
  id: number;
  user_id: number;
  status: 'active' | 'winner' | 'disqualified' | 'eliminated' | 'refunded';
}

export interface Leg {
  id: number;
  round: number;
  slot: number;
  p1: number | null;
  p2: number | null;
  s1: number | null;
  s2: number | null;
  winner: number | null;
  status: LegStatus;
  room_code: string | null;
  admin_verified: boolean;
}

export interface Tournament {
  id: number;
  title: string;
  game: 'efootball' | 'dls';
  bracket_format: number;
  entry_fee: number;
  rake_percentage: number;
  is_private: boolean;
  tournament_type: string;
  status: TournamentStatus;
  participants: Participant[];
  legs: Leg[];
  room_code: string | null;
  current_round: number;
  registration_opens_at: string | null;
  registration_closes_at: string | null;
  scheduled_start_at: string | null;
  ends_at: string | null;
  created_at: string;
  /** The player who took the prize, once completed. */
  champion: number | null;
}

export type NewTournament = Partial<Tournament> &
  Pick<Tournament, 'title' | 'game' | 'bracket_format' | 'entry_fee'>;

/** The operations endpoint families lend one another through `Store.shared`. */
export interface SharedOperations {
  // Alerts
  notify(userId: number, type: string, title: string, body: string): void;
  unreadNotificationsCount(userId: number): number;
  // Support
  allTickets(): Ticket[];
  supportUnreadCount(userId: number): number;
  answerTicket(store: Store, ticket: Ticket, reply: string, close: boolean): void;
  ticketView(t: Ticket): Record<string, unknown>;
  // Friends and private messages
  allDirectMessages(): DirectMessage[];
  deleteDirectMessage(id: number): boolean;
  unreadMessagesCount(userId: number): number;
  pendingFriendsCount(userId: number): number;
  friendshipStatus(viewer: number, other: number): { status: string; friendship_id: number | null };
  // Tournaments
  allTournaments(): Tournament[];
  tournamentById(id: number | null): Tournament | undefined;
  prizePool(t: Tournament): number;
  entrantCount(t: Tournament): number;
  bracketView(store: Store, t: Tournament): Record<string, unknown> | null;
  createTournament(fields: NewTournament): Tournament;
  startTournament(t: Tournament): void;
  settleLeg(store: Store | undefined, t: Tournament, leg: Leg, s1: number, s2: number): void;
  cancelTournament(store: Store, t: Tournament): void;
  // Wallet
  annotate(entry: LedgerEntry, extra: Record<string, unknown>): void;
  transactionView(entry: LedgerEntry): Record<string, unknown>;
  withdrawableOf(store: Store, user: SandboxUser): number;
  // Staff
  twoFactorOf(user: SandboxUser): TwoFactor;
}
