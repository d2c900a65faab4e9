import { cleanName, cleanNameOr } from '../../../core/display_name';
import { tournamentDate } from '../../../core/date_texts';
import type { JsonObject } from '../../../core/json';
import { TournamentSummary } from '../../../models/records';

/**
 * One tournament as the tournament cards draw it, read once when the answer arrives. `record`
 * keeps the whole object for the history page, which reads keys of its own.
 */
export interface TournamentCup {
  readonly record: JsonObject;
  readonly id: number;
  readonly title: string;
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
}

/**
 * Reads one tournament record; null for a record the cards cannot act on (no id) or whose keys carry
 * the wrong JSON types, so one bad row never blanks a list.
 */
export function readTournamentCup(record: JsonObject): TournamentCup | null {
  try {
    const id = TournamentSummary.id(record);
    if (id === null) return null;
    return {
      record,
      id,
      title: cleanName(TournamentSummary.title(record)),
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
    };
  } catch {
    return null;
  }
}

/** What a card's main button does; null for a disabled button. */
export type CardActionKind = 'register' | 'leave' | 'history' | null;

export interface CardAction {
  readonly label: string;
  readonly kind: CardActionKind;
  /**
   * `accent`: filled accent; `surface`: elevated surface with accent text; `disabled`: muted;
   * `danger`: disabled, in the danger colour.
   */
  readonly look: 'accent' | 'surface' | 'disabled' | 'danger';
}

const disabled = (label: string): CardAction => ({ label, kind: null, look: 'disabled' });

/** A cup whose registration has not opened: its opening time when known. */
const notOpen = (cup: TournamentCup): CardAction =>
  disabled(
    cup.registrationOpensAt === null ? 'OPENS SOON' : `OPENS ${tournamentDate(cup.registrationOpensAt)}`,
  );

/**
 * The main button of a card on the full tournament list: the first rule that matches decides.
 * The full check comes before the not-open check, so a full cup that has not opened reads "FULL".
 */
export function allTournamentsCardAction(cup: TournamentCup): CardAction {
  const registering = cup.status === 'registering';
  const notOpenYet = cup.registrationState === 'not_open';
  if (cup.isRegistered && registering) return { label: 'LEAVE & REFUND', kind: 'leave', look: 'accent' };
  if (registering && cup.canRegister) return { label: 'REGISTER', kind: 'register', look: 'accent' };
  if (registering && cup.isFull) return disabled('FULL');
  if (registering && notOpenYet) return notOpen(cup);
  if (registering) return disabled('REGISTRATION CLOSED');
  if (cup.status === 'in_progress') return { label: 'VIEW LIVE BRACKET', kind: 'history', look: 'surface' };
  return { label: 'VIEW RESULTS', kind: 'history', look: 'surface' };
}

/** A registered player reaches the other entrants from every card, whatever its status. */
export const showsContacts = (cup: TournamentCup): boolean => cup.isRegistered;

/** One labelled schedule row of a card. */
export interface ScheduleRow {
  readonly label: 'REGISTRATION' | 'STARTS' | 'ENDS';
  readonly value: string;
}

/**
 * The schedule block's rows, in order; empty (no block) unless a start, an end or a registration
 * close is known, so a cup with only an opening time shows none.
 */
export function scheduleRows(cup: TournamentCup, until: (iso: string) => string): ScheduleRow[] {
  if (cup.scheduledStartAt === null && cup.endsAt === null && cup.registrationClosesAt === null) return [];
  const rows: ScheduleRow[] = [];
  if (cup.registrationOpensAt !== null || cup.registrationClosesAt !== null) {
    const opens = cup.registrationOpensAt === null ? 'now' : tournamentDate(cup.registrationOpensAt);
    const closes = cup.registrationClosesAt === null ? 'at start' : tournamentDate(cup.registrationClosesAt);
    rows.push({ label: 'REGISTRATION', value: `${opens} – ${closes}` });
  }
  if (cup.scheduledStartAt !== null) {
    const start = cup.scheduledStartAt;
    rows.push({ label: 'STARTS', value: `${tournamentDate(start)} (${until(start)})` });
  }
  if (cup.endsAt !== null) rows.push({ label: 'ENDS', value: tournamentDate(cup.endsAt) });
  return rows;
}

/** Neither completed nor cancelled, in any letter case: the tournaments tab offers it. */
export const isOpenCup = (cup: TournamentCup): boolean => {
  const status = cup.status.toLowerCase();
  return status !== 'completed' && status !== 'cancelled';
};

export const isDisqualified = (cup: TournamentCup): boolean =>
  cup.participationStatus.toLowerCase() === 'disqualified';

/**
 * The featured cup's button on the tournaments tab: the first rule that matches decides. Unlike
 * the full list, a disqualified player learns it here, and "not open" comes before "full".
 */
export function tournamentsTabAction(cup: TournamentCup): CardAction {
  if (isDisqualified(cup)) return { label: 'DISQUALIFIED', kind: null, look: 'danger' };
  if (cup.isRegistered && cup.status === 'registering')
    return { label: 'LEAVE', kind: 'leave', look: 'accent' };
  if (cup.isRegistered) return disabled('REGISTERED');
  if (cup.canRegister) return { label: 'REGISTER', kind: 'register', look: 'accent' };
  if (cup.registrationState === 'not_open') return notOpen(cup);
  if (cup.isFull) return disabled('FULL');
  return disabled('REGISTRATION CLOSED');
}

/**
 * The featured cup's schedule in one line: closing, start and end, each only when known; null
 * when none is.
 */
export function scheduleLine(cup: TournamentCup, until: (iso: string) => string): string | null {
  const parts: string[] = [];
  const closes = cup.registrationClosesAt;
  if (closes !== null) parts.push(`Register by ${tournamentDate(closes)} (${until(closes)})`);
  const start = cup.scheduledStartAt;
  if (start !== null) parts.push(`Starts ${tournamentDate(start)} (${until(start)})`);
  if (cup.endsAt !== null) parts.push(`Ends ${tournamentDate(cup.endsAt)}`);
  return parts.length === 0 ? null : parts.join(' · ');
}

/** "1 slot left", "0 slots left". */
export const slotsLeft = (slots: number): string => `${slots} slot${slots === 1 ? '' : 's'} left`;
