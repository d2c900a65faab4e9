import {
  decodeJson,
  integer,
  JsonNumber,
  jsonTextForm,
  real,
  type Json,
  type JsonObject,
} from '../core/json';
import { JsonReader } from './json_read';

/** Every field of a `User`, as `User.fromJson` fills them and the constructor takes them. */
export interface UserFields {
  readonly id: number;
  readonly uuid: string;
  readonly name: string;
  readonly fullName: string | null;
  readonly email: string | null;
  readonly avatarUrl: string | null;
  readonly phoneNumber: string;
  readonly whatsappNumber: string | null;
  readonly efootballUsername: string | null;
  readonly efootballAccountId: string | null;
  readonly dlsTeamName: string | null;
  readonly dlsManagerName: string | null;
  /** KES; `UNREADABLE_BALANCE` when the one sent was past what a wallet holds. */
  readonly walletBalance: number;
  readonly points: number;
  /** Percent, whole. */
  readonly winRate: number;
  readonly matchesPlayed: number;
  readonly matchesWon: number;
  readonly tournamentsPlayed: number;
  readonly tournamentsWon: number;
  readonly pendingIssues: number;
  readonly isSuspended: boolean;
  readonly role: string;
  readonly isAdmin: boolean;
  readonly isSuperAdmin: boolean;
  readonly adminPermissions: readonly string[];
  readonly phoneVerified: boolean;
  readonly emailVerified: boolean;
  readonly profileComplete: boolean;
  readonly canTransact: boolean;
  readonly emailEditable: boolean;
  /** False when the account must still choose a PIN. */
  readonly pinSetUp: boolean;
}

const UNREADABLE_STORED = new JsonNumber('1000000000000');

/** The signed-in account record. Its stored copy is `toJson`, read back by `fromJson`. */
export class User implements UserFields {
  declare readonly id: number;
  declare readonly uuid: string;
  declare readonly name: string;
  declare readonly fullName: string | null;
  declare readonly email: string | null;
  declare readonly avatarUrl: string | null;
  declare readonly phoneNumber: string;
  declare readonly whatsappNumber: string | null;
  declare readonly efootballUsername: string | null;
  declare readonly efootballAccountId: string | null;
  declare readonly dlsTeamName: string | null;
  declare readonly dlsManagerName: string | null;
  declare readonly walletBalance: number;
  declare readonly points: number;
  declare readonly winRate: number;
  declare readonly matchesPlayed: number;
  declare readonly matchesWon: number;
  declare readonly tournamentsPlayed: number;
  declare readonly tournamentsWon: number;
  declare readonly pendingIssues: number;
  declare readonly isSuspended: boolean;
  declare readonly role: string;
  declare readonly isAdmin: boolean;
  declare readonly isSuperAdmin: boolean;
  declare readonly adminPermissions: readonly string[];
  declare readonly phoneVerified: boolean;
  declare readonly emailVerified: boolean;
  declare readonly profileComplete: boolean;
  declare readonly canTransact: boolean;
  declare readonly emailEditable: boolean;
  declare readonly pinSetUp: boolean;

  constructor(fields: UserFields) {
    Object.assign(this, fields, { adminPermissions: Object.freeze([...fields.adminPermissions]) });
    Object.freeze(this);
  }

  static fromJson(json: Json): User {
    const r = JsonReader.of(json, 'User');
    return new User({
      id: r.integer('id', 0),
      uuid: r.text('uuid', ''),
      name: r.text('name', 'Gamer'),
      fullName: r.text('full_name'),
      email: r.text('email'),
      avatarUrl: r.text('avatar_url'),
      phoneNumber: r.text('phone_number', ''),
      whatsappNumber: r.text('whatsapp_number'),
      efootballUsername: r.text('efootball_username'),
      efootballAccountId: r.text('efootball_account_id'),
      dlsTeamName: r.text('dls_team_name'),
      dlsManagerName: r.text('dls_manager_name'),
      walletBalance: r.money('wallet_balance', 0),
      points: r.integer('points', 0),
      winRate: r.whole('win_rate', 0),
      matchesPlayed: r.whole('matches_played', 0),
      matchesWon: r.whole('matches_won', 0),
      tournamentsPlayed: r.whole('tournaments_played', 0),
      tournamentsWon: r.whole('tournaments_won', 0),
      pendingIssues: r.whole('pending_issues', 0),
      isSuspended: r.trueOnly('is_suspended'),
      role: r.text('role', 'player'),
      isAdmin: r.boolean('is_admin', false),
      isSuperAdmin: r.boolean('is_super_admin', false),
      adminPermissions: (r.list('admin_permissions') ?? []).map((p) => jsonTextForm(p)),
      phoneVerified: r.trueOnly('phone_verified'),
      emailVerified: r.trueOnly('email_verified'),
      profileComplete: r.trueOnly('profile_complete'),
      canTransact: r.trueOnly('can_transact'),
      emailEditable: r.trueOnly('email_editable'),
      pinSetUp: r.boolean('pin_set_up', true),
    });
  }

  /** The stored copy (`toJson`'s text) read back; a text that is not a readable record raises. */
  static fromStored(record: string): User {
    return User.fromJson(decodeJson(record));
  }

  /** All 31 keys in their fixed order; the balance as a real, counts as integers, absent texts as null. */
  toJson(): JsonObject {
    return {
      id: integer(this.id),
      uuid: this.uuid,
      name: this.name,
      full_name: this.fullName,
      email: this.email,
      avatar_url: this.avatarUrl,
      phone_number: this.phoneNumber,
      whatsapp_number: this.whatsappNumber,
      efootball_username: this.efootballUsername,
      efootball_account_id: this.efootballAccountId,
      dls_team_name: this.dlsTeamName,
      dls_manager_name: this.dlsManagerName,
      // An unreadable balance is stored past what a wallet holds, so it reads back as unreadable.
      wallet_balance: Number.isFinite(this.walletBalance) ? real(this.walletBalance) : UNREADABLE_STORED,
      points: integer(this.points),
      win_rate: integer(this.winRate),
      matches_played: integer(this.matchesPlayed),
      matches_won: integer(this.matchesWon),
      tournaments_played: integer(this.tournamentsPlayed),
      tournaments_won: integer(this.tournamentsWon),
      pending_issues: integer(this.pendingIssues),
      is_suspended: this.isSuspended,
      role: this.role,
      is_admin: this.isAdmin,
      is_super_admin: this.isSuperAdmin,
      admin_permissions: [...this.adminPermissions],
      phone_verified: this.phoneVerified,
      email_verified: this.emailVerified,
      profile_complete: this.profileComplete,
      can_transact: this.canTransact,
      email_editable: this.emailEditable,
      pin_set_up: this.pinSetUp,
    };
  }

  /**
   * A copy with a new balance and/or WhatsApp number. `clearWhatsapp` wins over `whatsappNumber`,
   * so callers can say "no number" (an omitted `whatsappNumber` keeps the old one).
   */
  copyWith(changes: { walletBalance?: number; whatsappNumber?: string; clearWhatsapp?: boolean } = {}): User {
    const { walletBalance, whatsappNumber, clearWhatsapp = false } = changes;
    return new User({
      ...this,
      walletBalance: walletBalance ?? this.walletBalance,
      whatsappNumber: clearWhatsapp ? null : (whatsappNumber ?? this.whatsappNumber),
    });
  }

  /** A super administrator holds every permission; others hold exactly the names listed. */
  hasPermission(permission: string): boolean {
    return this.isSuperAdmin || this.adminPermissions.includes(permission);
  }
}
