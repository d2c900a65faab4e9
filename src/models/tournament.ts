import { cleanName, cleanNameOr } from '../core/display_name';
import type { JsonObject } from '../core/json';
import type { ActionReply } from './action_reply';
import { JsonReader } from './json_read';
import { ActionResult, actionReply } from './action_result';
import { PageMeta, TournamentSummary, type TournamentKey } from './records';

/** What the history page's summary card shows of the cup record the list handed over. */
export interface HistorySummary {
  readonly title: string;
  readonly status: string;
  readonly game: string;
  readonly bracketFormat: number;
  readonly participantsCount: number;
  readonly prizePool: number;
  readonly entryFee: number;
  readonly winnerName: string;
  readonly scheduledStartAt: string | null;
  readonly createdAt: string | null;
}

/** The selected cup's figures line, each value in its text form as sent ("0" when missing). */
export interface SentFigures {
  readonly entryFee: string;
  readonly prizePool: string;
  readonly participantsCount: string;
  readonly bracketFormat: string;
}

/** One tournament as the tournament cards draw it, read once when the answer arrives. */
export interface TournamentCup {
  readonly id: number;
  readonly title: string;
  /** The title in its text form as sent, for the contact sheet's heading; null when missing. */
  readonly titleAsSent: string | null;
  readonly status: string;
  readonly game: string;
  readonly bracketFormat: number;
  readonly entryFee: number;
  readonly prizePool: number;
  readonly participantsCount: number;
  readonly slotsAvailable: number;
  /** Whole percent, as sent (not clamped). */
  readonly fillPercentage: number;
  readonly winnerName: string;
  readonly isRegistered: boolean;
  readonly canRegister: boolean;
  readonly isFull: boolean;
  readonly participationStatus: string;
  readonly registrationState: string;
  /** The final's room code; empty until it is shared. */
  readonly roomCode: string;
  readonly registrationOpensAt: string | null;
  readonly registrationClosesAt: string | null;
  readonly scheduledStartAt: string | null;
  readonly endsAt: string | null;
  readonly sentFigures: SentFigures;
  /** What the history page shows of it; that page never reloads the summary. */
  readonly summary: HistorySummary;
}

/** A running tournament of the player's, as the lobby card lists it. */
export interface RunningTournament {
  /** `participation_status` in lower case; "registered" when missing. */
  readonly status: string;
  /** The current round; 0 (no round line) when missing or not a number. */
  readonly round: number;
  readonly title: string;
}

/** One record of the tournament list, read for each page that shows it. */
export interface TournamentListing {
  /** Null for a record the cards cannot act on (no id, or keys of the wrong JSON types). */
  readonly cup: TournamentCup | null;
  /** Null unless the player is registered and it is neither completed nor cancelled. */
  readonly running: RunningTournament | null;
}

/** One page of the full tournament list. */
export interface TournamentPage {
  /** The records the cards can act on, in server order. */
  readonly cups: readonly TournamentCup[];
  readonly hasMore: boolean;
  /** Matching tournaments: `meta.total` when it is a number, else the records on this page. */
  readonly total: number;
}

export const EMPTY_PAGE: TournamentPage = { cups: [], hasMore: false, total: 0 };

/** A register or leave: a yes carries the balance after the fee moved (null when not a number). */
export type EntryReply = ActionReply<{ readonly balance: number | null }>;

/**
 * The history summary never fails: the page must show whatever the list held, so a value of an
 * unexpected type reads as missing.
 */
export function readHistorySummary(record: JsonObject): HistorySummary {
  const text = (key: TournamentKey) => TournamentSummary.asSent(record, key);
  const number = (key: TournamentKey) => TournamentSummary.numberOrZero(record, key);
  return {
    title: cleanNameOr(text('title'), 'Tournament'),
    status: text('status') ?? '',
    game: text('game_label') ?? text('game') ?? '',
    bracketFormat: Math.trunc(number('bracket_format')),
    participantsCount: Math.trunc(number('participants_count')),
    prizePool: number('prize_pool'),
    entryFee: number('entry_fee'),
    winnerName: cleanNameOr(text('winner_name'), ''),
    scheduledStartAt: text('scheduled_start_at'),
    createdAt: text('created_at'),
  };
}

/**
 * Reads one tournament record; null for a record the cards cannot act on (no id) or whose keys carry
 * the wrong JSON types, so one bad row never blanks a list.
 */
export function readTournamentCup(record: JsonObject): TournamentCup | null {
  try {
    const id = TournamentSummary.id(record);
    if (id === null) return null;
    const figure = (key: TournamentKey) => TournamentSummary.asSent(record, key) ?? '0';
    return {
      id,
      title: cleanName(TournamentSummary.title(record)),
      titleAsSent: TournamentSummary.asSent(record, 'title'),
      status: TournamentSummary.status(record),
      game: TournamentSummary.game_label(record) ?? '',
      bracketFormat: TournamentSummary.bracket_format(record),
      entryFee: TournamentSummary.entry_fee(record) ?? 0,
      prizePool: TournamentSummary.prize_pool(record) ?? 0,
      participantsCount: TournamentSummary.participants_count(record) ?? 0,
      slotsAvailable: TournamentSummary.slots_available(record) ?? 0,
      fillPercentage: TournamentSummary.fill_percentage(record) ?? 0,
      winnerName: cleanNameOr(TournamentSummary.winner_name(record), ''),
      isRegistered: TournamentSummary.is_registered(record),
      canRegister: TournamentSummary.can_register(record),
      isFull: TournamentSummary.is_full(record),
      participationStatus: TournamentSummary.participation_status(record) ?? '',
      registrationState: TournamentSummary.registration_state(record),
      roomCode: TournamentSummary.room_code(record),
      registrationOpensAt: TournamentSummary.registration_opens_at(record),
      registrationClosesAt: TournamentSummary.registration_closes_at(record),
      scheduledStartAt: TournamentSummary.scheduled_start_at(record),
      endsAt: TournamentSummary.ends_at(record),
      sentFigures: {
        entryFee: figure('entry_fee'),
        prizePool: figure('prize_pool'),
        participantsCount: figure('participants_count'),
        bracketFormat: figure('bracket_format'),
      },
      summary: readHistorySummary(record),
    };
  } catch {
    return null;
  }
}

/** The lobby row never fails either: a running tournament is listed whatever else it holds. */
function readRunning(record: JsonObject): RunningTournament | null {
  if (!TournamentSummary.isMine(record)) return null;
  return {
    status: TournamentSummary.asSent(record, 'participation_status')?.toLowerCase() ?? 'registered',
    round: Math.trunc(TournamentSummary.numberOrZero(record, 'current_round')),
    title: cleanNameOr(TournamentSummary.asSent(record, 'title'), 'Tournament'),
  };
}

export const readTournamentListing = (record: JsonObject): TournamentListing => ({
  cup: readTournamentCup(record),
  running: readRunning(record),
});

/** The reply to a register or leave. */
export function readEntryReply(record: JsonObject): EntryReply {
  const reply = actionReply(record);
  if (!reply.ok) return reply;
  return { ...reply, balance: ActionResult.balanceIfNumber(record) };
}

/**
 * A page of the full list: `tournaments` must be a list of objects and `meta` an object (else the
 * page fails); records the cards cannot act on are left out.
 */
export function readTournamentPage(reply: JsonObject): TournamentPage {
  const r = JsonReader.of(reply, 'TournamentPage');
  const records = (r.list('tournaments') ?? []).map(
    (item, i) => JsonReader.of(item, `tournaments[${i}]`).json,
  );
  const meta = r.objectOrEmpty('meta').json;
  return {
    cups: records.map(readTournamentCup).filter((cup): cup is TournamentCup => cup !== null),
    hasMore: PageMeta.has_more(meta),
    total: PageMeta.total(meta) ?? records.length,
  };
}
