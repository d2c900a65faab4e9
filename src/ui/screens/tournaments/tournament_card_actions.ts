import { tournamentDate } from '../../../core/date_texts';
import type { TournamentCup } from '../../../models/tournament';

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
