/**
 * Back-end replies that travel as plain JSON objects, each with its accessors (one per key, with
 * the key's reading rule and default) and its wire type, which the sandbox's fixtures use.
 * The models with readers of their own are in their own files; their JSON is in `model_json`.
 */
import { cleanName, withoutHiddenCharacters } from '../core/display_name';
import { isJsonNumber, isJsonObject, jsonTextForm, type JsonObject } from '../core/json';
import { actionId, JsonReader } from './json_read';
import type { WireJson } from './model_json';
import { LeaderboardEntry } from './leaderboard_entry';
import {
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
  time,
  whole,
  type Model,
  type Wire,
} from './shape';

// ---- Shapes that several parts read -------------------------------------------------------

// The lobby's challenge cards read these at start-up: their own small module.
export { ChallengeLists, ChallengeRecord } from './challenge_record';

/** Platform limits. A value that is not a number is ignored (null), never an error. */
export const PlatformLimits = shape('PlatformLimits', {
  min_deposit_amount: numberOrIgnore,
  min_withdrawal_amount: numberOrIgnore,
  min_wager: numberOrIgnore,
  deposit_fee: numberOrIgnore,
  payout_fee: numberOrIgnore,
});
export type PlatformLimits = Wire<typeof PlatformLimits>;

const TimePollOption = shape('TimePollOption', {
  id: whole(),
  starts_at: time,
  votes: whole(0),
  voted_by_me: flag,
});
type TimePollOption = Wire<typeof TimePollOption>;

const TimePollShape = shape('TimePoll', {
  options: list<TimePollOption>(),
  confirmed_option_id: whole(),
});

/** One proposed kick-off time as the match room shows it. */
export interface PollOption {
  readonly id: number | null;
  readonly startsAt: string | null;
  readonly votes: number;
  readonly votedByMe: boolean;
}

/** A match's kick-off time poll as `getMatchTimePoll` hands it over. */
export interface PollView {
  readonly options: readonly PollOption[];
  readonly confirmedId: number | null;
}

export const TimePoll = {
  ...TimePollShape,
  /** The poll's options and confirmed id; a malformed options value reads as none. Never fails. */
  read(poll: JsonObject): PollView {
    let options: PollOption[];
    try {
      options = TimePollShape.options(poll).map((o) => ({
        id: TimePollOption.id(o),
        startsAt: TimePollOption.starts_at(o),
        votes: TimePollOption.votes(o),
        votedByMe: TimePollOption.voted_by_me(o),
      }));
    } catch {
      options = [];
    }
    let confirmedId: number | null;
    try {
      confirmedId = TimePollShape.confirmed_option_id(poll);
    } catch {
      confirmedId = null;
    }
    return { options, confirmedId };
  },
};
export type TimePoll = Wire<typeof TimePollShape>;

const FINISHED_TOURNAMENT = new Set(['completed', 'cancelled']);

const TournamentSummaryShape = shape('TournamentSummary', {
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
});
/** A key of a tournament record. */
export type TournamentKey = Exclude<
  keyof typeof TournamentSummaryShape,
  'shapeName' | 'decode' | 'readEach' | '__wire'
>;

export const TournamentSummary = {
  ...TournamentSummaryShape,
  // The readers that never fail (the history summary, the lobby's running row, the figures as
  // sent) take a key by these rules in place of its own.
  /** The key in its text form, whatever its type; none when missing. */
  asSent(record: JsonObject, key: TournamentKey): string | null {
    return JsonReader.of(record, 'TournamentSummary').asText(key);
  },
  /** The key when it holds a finite number, else 0. */
  numberOrZero(record: JsonObject, key: TournamentKey): number {
    const value = JsonReader.of(record, 'TournamentSummary').raw(key);
    return isJsonNumber(value) && Number.isFinite(value.value) ? value.value : 0;
  },
  /** Registered and neither completed nor cancelled (in any case). */
  isMine(record: JsonObject): boolean {
    return (
      TournamentSummary.is_registered(record) &&
      !FINISHED_TOURNAMENT.has(TournamentSummary.status(record).toLowerCase())
    );
  },
};
export type TournamentSummary = Wire<typeof TournamentSummary>;

/** A finite number made whole; none for anything else. Never fails. */
const wholeIfFinite = custom<number | null, number>((r, k) => {
  const value = r.raw(k);
  return isJsonNumber(value) && Number.isFinite(value.value) ? Math.trunc(value.value) || 0 : null;
});

export const PageMeta = shape('PageMeta', {
  page: wholeIfFinite,
  total: wholeIfFinite,
  has_more: flag,
});
export type PageMeta = Wire<typeof PageMeta>;

/** A name without reordering or invisible characters, otherwise as sent; null when missing. */
const bracketName = custom<string | null, WireJson>((r, k) => {
  const name = r.asText(k);
  return name === null ? null : withoutHiddenCharacters(name);
});

/** The objects of a list; an item of another type fails the whole bracket, as a non-list does. */
const bracketList = <W>() =>
  custom<JsonObject[], W[]>((r, k) =>
    (r.list(k) ?? []).map((item, i) => JsonReader.of(item, `${r.path}.${k}[${i}]`).json),
  );

// The staff tournament sheet reads the same bracket with its own rule for odd input: a list item
// that is not an object is skipped and a nested value that is not an object counts as absent,
// where the player's view fails the whole bracket. Its accessors are the `…Skipping` /
// `…OrAbsent` ones below.
const objectsSkipping = (record: JsonObject, name: string, key: string): JsonObject[] =>
  JsonReader.of(record, name)
    .objects(key)
    .map((o) => o.json);
const objectOrAbsent = (record: JsonObject, name: string, key: string): JsonObject | null =>
  JsonReader.of(record, name).objectOrNone(key)?.json ?? null;

export const BracketPlayer = shape('BracketPlayer', {
  name: bracketName,
  /** Null when missing: the views fall back to the name where they show one. */
  short_name: bracketName,
  /** A picture address; null when missing, empty or not a text. */
  avatar: custom<string | null, string>((r, k) => {
    const avatar = r.raw(k);
    return typeof avatar === 'string' && avatar !== '' ? avatar : null;
  }),
  /** Shown in its text form. */
  score: textForm(),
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
    /** Null hides the code box; an empty code still shows it. */
    room_code: textForm(),
    admin_verified: flag,
    bracket_slot: whole(),
  }),
  isLive(record: JsonObject): boolean {
    return LIVE_LEG.has(BracketMatch.status(record));
  },
  /** The leg id an action names: a whole number only (5.5 never acts on leg 5); never fails. */
  legId(record: JsonObject): number | null {
    return actionId(JsonReader.of(record, 'BracketMatch').raw('id'));
  },
  /** A side for the staff sheet: a value that is not an object is an empty slot. */
  sideOrEmpty(record: JsonObject, side: 'player1' | 'player2'): JsonObject {
    return objectOrAbsent(record, 'BracketMatch', side) ?? {};
  },
};
export type BracketMatch = Wire<typeof BracketMatch>;

export const BracketTier = {
  ...shape('BracketTier', {
    matches: bracketList<BracketMatch>(),
    round_label: textForm(),
    round: whole(0),
  }),
  matchesSkipping: (record: JsonObject): JsonObject[] => objectsSkipping(record, 'BracketTier', 'matches'),
};
export type BracketTier = Wire<typeof BracketTier>;

export const BracketFinal = {
  ...shape('BracketFinal', { match: obj<BracketMatch>() }),
  matchOrAbsent: (record: JsonObject): JsonObject | null => objectOrAbsent(record, 'BracketFinal', 'match'),
};
export type BracketFinal = Wire<typeof BracketFinal>;

export const BracketChampion = shape('BracketChampion', { name: bracketName });
export type BracketChampion = Wire<typeof BracketChampion>;

export const TournamentBracket = {
  ...shape('TournamentBracket', {
    left_wing: bracketList<BracketTier>(),
    right_wing: bracketList<BracketTier>(),
    /** Null, or without `match`: no final yet. */
    final_match: obj<BracketFinal>(),
    /** Null: no champion yet. */
    champion: obj<BracketChampion>(),
    /** The prize line's value as sent; null when it is not shown (missing, or a number of 0 or less). */
    prize_pool: custom<string | null, WireJson>((r, k) => {
      const value = r.raw(k);
      if (value === undefined || value === null) return null;
      if (isJsonNumber(value) && !(value.value > 0)) return null;
      return jsonTextForm(value);
    }),
  }),
  wingSkipping: (record: JsonObject, wing: 'left_wing' | 'right_wing'): JsonObject[] =>
    objectsSkipping(record, 'TournamentBracket', wing),
  finalMatchOrAbsent: (record: JsonObject): JsonObject | null =>
    objectOrAbsent(record, 'TournamentBracket', 'final_match'),
  championOrAbsent: (record: JsonObject): JsonObject | null =>
    objectOrAbsent(record, 'TournamentBracket', 'champion'),
};
export type TournamentBracket = Wire<typeof TournamentBracket>;

const SupportTicketUser = shape('SupportTicketUser', {
  name: textForm(),
  phone_number: textForm(),
});
type SupportTicketUser = Wire<typeof SupportTicketUser>;

// The player's page and the staff list read the same request with defaults of their own: a
// request without `status` is "open" to the player but matches only "all" on the staff list, and
// one without `subject` is "Request" to the player while the staff reply sheet shows none.
const SupportTicketShape = shape('SupportTicket', {
  /** A JSON integer, else none: a staff reply to it then fails with the reading error. */
  id: custom<number | null, number>((r, k) => {
    const id = r.raw(k);
    return isJsonNumber(id) && id.isInteger ? id.value : null;
  }),
  subject: textForm(),
  message: textForm(''),
  category: textForm('general'),
  status: textForm(),
  reply: textForm(''),
  created_label: textForm(''),
  /** Staff list only; a value that is not an object names nobody. */
  user: objOrIgnore<SupportTicketUser>(),
});

/** One of the player's own support requests, its texts drawn as they are: hidden controls removed. */
export interface OwnTicket {
  readonly subject: string;
  readonly message: string;
  readonly category: string;
  readonly status: string;
  readonly reply: string;
  readonly createdLabel: string;
}

/** A player's support request as the staff list shows it. */
export interface StaffTicket {
  /** None when the request's id is not an integer: a reply then fails with the reading error. */
  readonly id: number | null;
  /** The requester's name; none when the request names nobody. */
  readonly name: string | null;
  /** None when the request has no subject. */
  readonly subject: string | null;
  /** Text form; empty when missing, so it matches only "all". */
  readonly status: string;
  readonly message: string;
  readonly reply: string;
  readonly phone: string | null;
}

/** Empty counts as missing. */
const filled = (text: string | null): string | null => (text === null || text === '' ? null : text);

export const SupportTicket = {
  ...SupportTicketShape,
  /** The player's own requests: the `tickets` that are objects, none when it is not a list. Never fails. */
  ownList(reply: JsonObject): OwnTicket[] {
    const list = reply.tickets;
    if (!Array.isArray(list)) return [];
    return list.filter(isJsonObject).map((t) => ({
      subject: withoutHiddenCharacters(SupportTicketShape.subject(t) ?? 'Request'),
      message: withoutHiddenCharacters(SupportTicketShape.message(t)),
      category: withoutHiddenCharacters(SupportTicketShape.category(t)),
      status: withoutHiddenCharacters(SupportTicketShape.status(t) ?? 'open'),
      reply: withoutHiddenCharacters(SupportTicketShape.reply(t)),
      createdLabel: withoutHiddenCharacters(SupportTicketShape.created_label(t)),
    }));
  },
  /** One request of the staff list. Never fails. */
  forStaff(json: JsonObject): StaffTicket {
    const user = SupportTicketShape.user(json);
    const name = user === null ? null : SupportTicketUser.name(user);
    const subject = SupportTicketShape.subject(json);
    return {
      id: SupportTicketShape.id(json),
      name: filled(cleanName(name ?? '')),
      phone: filled(user === null ? null : SupportTicketUser.phone_number(user)),
      subject: subject === null ? null : cleanName(subject),
      status: SupportTicketShape.status(json) ?? '',
      message: withoutHiddenCharacters(SupportTicketShape.message(json)),
      reply: withoutHiddenCharacters(SupportTicketShape.reply(json)),
    };
  },
};
export type SupportTicket = Wire<typeof SupportTicketShape>;

/** The leaderboard as the back-end client reshapes it; never empty-handed, `entries` [] on failure. */
export interface LeaderboardPage {
  readonly entries: readonly LeaderboardEntry[];
  readonly my_rank: number | null;
  readonly my_points: number | null;
  readonly my_tier: string | null;
  /** The back end's tier table, as sent; no screen reads it. */
  readonly tiers: JsonObject;
}

/**
 * The leaderboard reply reshaped (an empty page for none). A `leaderboard` that is no list, a
 * `tiers` that is no object, a rank or points that is no number, or an unreadable entry raises.
 */
export function readLeaderboardPage(reply: JsonObject): LeaderboardPage {
  const r = JsonReader.of(reply, 'LeaderboardPage');
  return {
    entries: (r.list('leaderboard') ?? [])
      .filter(isJsonObject)
      .map((item) => LeaderboardEntry.fromJson(item)),
    my_rank: r.whole('my_rank'),
    my_points: r.whole('my_points'),
    my_tier: r.asText('my_tier'),
    tiers: r.object('tiers')?.json ?? {},
  };
}

// ---- Shapes that one screen reads ---------------------------------------------------------

const HistoryMatch = shape('HistoryMatch', {
  result: text('draw'),
  opponent: text(),
  game: text(),
  /** In its text form. */
  my_score: textForm(),
  opponent_score: textForm(),
  wager: num(),
  points: whole(),
  is_tournament: flag,
  tournament_title: text(),
  date_label: text(),
});
type HistoryMatch = Wire<typeof HistoryMatch>;

const DuelRequestRecord = shape('DuelRequestRecord', {
  status: text('pending'),
  /** "sent", otherwise received. */
  direction: text('sent'),
  opponent: text(),
  wager: num(),
  match_id: whole(),
});
type DuelRequestRecord = Wire<typeof DuelRequestRecord>;

const RecordsSummary = shape('RecordsSummary', {
  played: whole(0),
  wins: whole(0),
  losses: whole(0),
  win_rate: whole(0),
  points: whole(0),
});
type RecordsSummary = Wire<typeof RecordsSummary>;

const MatchHistoryShape = shape('MatchHistory', {
  matches: list<HistoryMatch>(),
  duel_requests: list<DuelRequestRecord>(),
  summary: objOrEmpty<RecordsSummary>(),
});

export const MatchHistory = {
  ...MatchHistoryShape,
  /** The answer read whole: a value of a type its key does not allow fails the read. */
  read(reply: JsonObject): PlayerRecords {
    return {
      matches: MatchHistoryShape.matches(reply).map(HistoryMatch.decode),
      duelRequests: MatchHistoryShape.duel_requests(reply).map(DuelRequestRecord.decode),
      summary: RecordsSummary.decode(MatchHistoryShape.summary(reply)),
    };
  },
  /** No records yet: what the page shows before its first answer. */
  none(): PlayerRecords {
    return { matches: [], duelRequests: [], summary: RecordsSummary.decode({}) };
  },
};
export type MatchHistory = Wire<typeof MatchHistoryShape>;

export type HistoryMatchRow = Model<typeof HistoryMatch>;
export type DuelRequestEntry = Model<typeof DuelRequestRecord>;
export type RecordsTotals = Model<typeof RecordsSummary>;

/** The player's records as `matchHistory` hands them over. */
export interface PlayerRecords {
  readonly matches: readonly HistoryMatchRow[];
  readonly duelRequests: readonly DuelRequestEntry[];
  readonly summary: RecordsTotals;
}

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
  /** In its text form, whatever its type. */
  my_whatsapp_number: textForm(),
});
export type TournamentContacts = Wire<typeof TournamentContacts>;
