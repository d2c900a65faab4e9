/*
 * Supplies sample rows and a settings catalogue, and decides whether a new value for a setting is
 * acceptable. The row builders return a fresh array on every call, with times worked out through
 * `daysAgo` at that moment. The catalogue is one constant table read in two ways: one function
 * joins it with current values that a callback provides, the other finds a key in it and tests a
 * candidate value. No setting is stored here, so whoever saves one has to ask for a refusal first.
 */
import type { Ticket } from './store';
import { daysAgo } from './routes/people';

// What the console's chat, support and settings pages work on: lobby and match lines to search
// and remove, requests in every status, and a settings catalogue with every field kind.

export interface LobbyLine {
  id: number;
  /**
   * Null on lines that no player wrote, which here are the `system` and `tournament_notice` ones.
   */
  user_id: number | null;
  /**
   * Null when the line does not belong to a particular match.
   */
  match_id: number | null;
  type: string;
  message: string;
  created_at: string;
}

export function lobbyLines(): LobbyLine[] {
  // Ids rise while `hours` falls from 1 to 0.1, so array order, id order and time order agree,
  // oldest first. Keep that when adding a line.
  const line = (
    id: number,
    user_id: number | null,
    match_id: number | null,
    type: string,
    message: string,
    hours: number,
  ): LobbyLine => ({ id, user_id, match_id, type, message, created_at: daysAgo(0, hours) });
  return [
    line(1, 2, null, 'text', 'Who is up for a 200 bob duel?', 1),
    line(2, 52, null, 'text', 'Send me your number for a side deal', 0.8),
    line(3, null, 901, 'system', 'Both players joined the room.', 0.5),
    line(4, 1, 901, 'text', 'gg, I uploaded my screenshot', 0.4),
    line(5, 53, null, 'text', 'Anyone know when the weekend cup opens?', 0.3),
    line(6, null, null, 'tournament_notice', 'Registration for the Weekend Cup is open.', 0.2),
    line(7, 54, 904, 'text', 'Pay me 100 outside the app and I will report a loss', 0.1),
  ];
}

/** Requests beyond the players' own fixtures, so each status of the staff list has some. */
export function deskTickets(): Omit<Ticket, 'id'>[] {
  // The rows carry no id, so the code that adds them must assign one. A request without an answer
  // has an empty `reply`, not null.
  return [
    {
      user_id: 53,
      subject: 'Payout still pending',
      message: 'I asked for a KES 1,200 payout this morning and it still shows pending.',
      category: 'wallet',
      status: 'open',
      reply: '',
      reply_read: true,
      created_at: daysAgo(0, 2),
    },
    {
      user_id: 54,
      subject: 'Change my eFootball name',
      message: 'I renamed my account in the game. Please update it on my profile.',
      category: 'account',
      status: 'closed',
      reply: 'Done: your profile now shows the new name.',
      reply_read: true,
      created_at: daysAgo(4),
    },
    {
      user_id: 3,
      subject: 'App closes on the wallet tab',
      message: 'Since the last update the app closes when I open my wallet.',
      category: 'bug',
      status: 'answered',
      reply: 'Thanks, please update to 1.5.3, which fixes this.',
      reply_read: true,
      created_at: daysAgo(2),
    },
  ];
}

/** The values the catalogue keeps itself; the wallet limits live in the store's `PLATFORM_LIMITS`. */
export function settingDefaults(): Record<string, unknown> {
  // Each value here would pass `refusal`, and should still do so after an edit: 12.5 is fine
  // because the rake is a `number` and not an `integer`, and `30m` is one of the option keys.
  return {
    maintenance_mode: false,
    registration_open: true,
    max_open_duels: 3,
    dispute_window_hours: 24,
    default_rake_percentage: 12.5,
    duel_expiry: '30m',
    season_length_weeks: 4,
    max_bracket_size: 64,
  };
}

interface CatalogueEntry {
  key: string;
  label: string;
  description: string;
  /**
   * Steers the checks in `refusal`, which compares it with `boolean` and `integer` only. A
   * `string` entry therefore needs a choice map in `options`; without one its value would go
   * through the number checks.
   */
  type: string;
  /**
   * A plain object maps each allowed value to its label. An array, even an empty one, counts as no
   * choices.
   */
  options?: unknown;
  /** Server-side bounds of a number, checked on save. */
  min?: number;
  /**
   * Both bounds are inclusive and either may be absent: `deposit_fee` has only a minimum of 0, so
   * no whole number is too large for it.
   */
  max?: number;
}

/**
 * Keys must be unique across all groups, not just within one, because `refusal` flattens the
 * groups and takes the first match. The order here is the order the console receives.
 */
const GROUPS: { key: string; label: string; description: string; settings: CatalogueEntry[] }[] = [
  {
    key: 'platform',
    label: 'Platform',
    description: 'Switches for the whole service.',
    settings: [
      {
        key: 'maintenance_mode',
        label: 'Maintenance mode',
        description: 'Players see a maintenance notice and cannot play.',
        type: 'boolean',
      },
      {
        key: 'registration_open',
        label: 'New sign-ups',
        description: 'Allow new accounts to register.',
        type: 'boolean',
      },
    ],
  },
  {
    key: 'wallet',
    label: 'Wallet',
    description: 'Limits and charges in KES.',
    settings: [
      {
        key: 'min_deposit_amount',
        label: 'Minimum deposit',
        description: 'Smallest deposit accepted.',
        type: 'number',
        min: 1,
        max: 150000,
      },
      {
        key: 'min_withdrawal_amount',
        label: 'Minimum payout',
        description: 'Smallest payout request accepted.',
        type: 'number',
        min: 10,
        max: 150000,
      },
      {
        key: 'min_wager',
        label: 'Minimum stake',
        description: 'Smallest duel stake.',
        type: 'number',
        min: 10,
        max: 10000,
      },
      {
        key: 'deposit_fee',
        label: 'Deposit fee',
        description: 'Charge per deposit.',
        type: 'integer',
        min: 0,
      },
      { key: 'payout_fee', label: 'Payout fee', description: 'Charge per payout.', type: 'integer', min: 0 },
    ],
  },
  {
    key: 'duels',
    label: 'Duels',
    description: 'How one-to-one matches run.',
    settings: [
      {
        key: 'max_open_duels',
        label: 'Open duels per player',
        description: 'How many open duels a player may post at once.',
        type: 'integer',
        min: 1,
        max: 10,
      },
      {
        key: 'dispute_window_hours',
        label: 'Dispute window',
        description: 'Hours after a result during which a dispute can be raised.',
        type: 'integer',
        min: 1,
        max: 168,
      },
      {
        key: 'default_rake_percentage',
        label: 'Default rake',
        description: 'Platform share of a tournament pot, in percent.',
        type: 'number',
        min: 0,
        max: 50,
      },
      {
        key: 'duel_expiry',
        label: 'Open duel expiry',
        description: 'How long an open duel waits for an opponent.',
        type: 'string',
        options: { '15m': '15 minutes', '30m': '30 minutes', '1h': '1 hour' },
      },
    ],
  },
  {
    key: 'tournaments',
    label: 'Tournaments',
    description: 'Community cups and the points season.',
    settings: [
      {
        key: 'season_length_weeks',
        label: 'Season length',
        description: 'Weeks before the points leaderboard starts again.',
        type: 'integer',
        options: { '2': '2 weeks', '4': '4 weeks', '8': '8 weeks' },
      },
      {
        // Options that are not a map of choices: the field is a plain whole number.
        key: 'max_bracket_size',
        label: 'Largest bracket',
        description: 'Most entrants a community cup may take.',
        type: 'integer',
        options: [],
        min: 4,
        max: 256,
      },
    ],
  },
];

/** The catalogue as the settings read answers it, each setting with its current value. */
export function settingGroups(valueOf: (key: string) => unknown): Record<string, unknown>[] {
  // The bounds are taken out by name and everything else is passed on, so a field newly added to
  // `CatalogueEntry` reaches the client unless it is removed here too. The `options` objects are
  // shared with the table, so callers must not change them.
  return GROUPS.map((g) => ({
    key: g.key,
    label: g.label,
    description: g.description,
    settings: g.settings.map(({ min: _min, max: _max, ...s }) => ({ ...s, value: valueOf(s.key) })),
  }));
}

/**
 * `typeof` gives `object` for null and for arrays as well, so both need their own test.
 */
const isChoiceMap = (options: unknown): options is Record<string, unknown> =>
  options !== null && typeof options === 'object' && !Array.isArray(options);

/**
 * Why the server refuses a value for a setting, or null when it takes it. A choice keeps the
 * option's key as text.
 */
export function refusal(key: string, value: unknown): string | null {
  const s = GROUPS.flatMap((g) => g.settings).find((x) => x.key === key);
  if (!s) return 'Unknown setting.';
  // Strict on type: the text "true" and the number 1 are refused.
  if (s.type === 'boolean') return typeof value === 'boolean' ? null : 'Choose on or off.';
  // Has to come before the number checks, because `season_length_weeks` is an `integer` that also
  // has choices. The value is compared as text, so 4 and "4" both pass while 3 is refused.
  if (isChoiceMap(s.options))
    return Object.keys(s.options).includes(String(value)) ? null : 'Choose one of the options.';
  // Numeric text such as "5" is refused, not converted. NaN must stop here, since every comparison
  // with it is false and it would slip past both bounds below.
  if (typeof value !== 'number' || !Number.isFinite(value))
    return s.type === 'integer' ? 'Enter a whole number.' : 'Enter a number.';
  if (s.type === 'integer' && !Number.isInteger(value)) return 'Enter a whole number.';
  // For `max_open_duels` a 0 gives "Must be between 1 and 10."; for `payout_fee`, which has no
  // maximum, -1 gives "Must be at least 0."
  if (s.min !== undefined && value < s.min)
    return s.max === undefined ? `Must be at least ${s.min}.` : `Must be between ${s.min} and ${s.max}.`;
  // For the default rake, 50 passes and 50.5 gives "Must be between 0 and 50."
  if (s.max !== undefined && value > s.max) return `Must be between ${s.min ?? 0} and ${s.max}.`;
  return null;
}
