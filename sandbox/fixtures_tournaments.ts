import { daysAgo } from './routes/people';
import type { NewTournament, Tournament } from './store';

export interface CupMaker {
  /** Creates a cup with these entrants (user ids), in entry order. */
  make(fields: NewTournament, entrants: number[]): Tournament;
  start(t: Tournament): void;
  /** Plays every open leg up to a round (all of them by default). */
  playOut(t: Tournament, untilRound?: number): void;
}

const inDays = (d: number) => new Date(Date.now() + d * 86_400_000).toISOString();

// Ids: 1 Brian, 2 Achieng, 3 Kevin (no WhatsApp number), 51-58 fixture players (58 has none either).

/**
 * More cups beside the core seed: the card states the others lack (full, registration closed,
 * free entry without a closing time, a registered player), recent and old results for the period
 * filters, and contact lists with and without WhatsApp numbers.
 */
export function seedTournamentList({ make, start, playOut }: CupMaker): void {
  // Open for registration, in every state a card can show.
  make(
    {
      title: 'Thika Road Open',
      game: 'efootball',
      bracket_format: 8,
      entry_fee: 50,
      created_at: daysAgo(0, 5),
      registration_opens_at: daysAgo(0, 5),
      registration_closes_at: inDays(2),
      scheduled_start_at: inDays(2.2),
      ends_at: inDays(2.5),
    },
    [51, 58, 53],
  );
  make(
    {
      title: 'Kericho Tea Cup',
      game: 'efootball',
      bracket_format: 8,
      entry_fee: 100,
      created_at: daysAgo(0, 8),
      registration_opens_at: daysAgo(0, 8),
      registration_closes_at: inDays(3),
      scheduled_start_at: inDays(3.2),
    },
    [1, 57, 58],
  );
  make(
    {
      title: 'Rift Valley Rumble',
      game: 'dls',
      bracket_format: 4,
      entry_fee: 100,
      created_at: daysAgo(0, 10),
      registration_opens_at: daysAgo(0, 10),
      registration_closes_at: inDays(1),
      scheduled_start_at: inDays(1.5),
    },
    [52, 54, 55, 56],
  );
  make(
    {
      title: 'Lamu Sunset Cup',
      game: 'efootball',
      bracket_format: 16,
      entry_fee: 0,
      created_at: daysAgo(0, 12),
      registration_opens_at: daysAgo(0, 12),
      scheduled_start_at: inDays(5),
    },
    [54],
  );
  make(
    {
      title: 'Naivasha Weekday Cup',
      game: 'dls',
      bracket_format: 8,
      entry_fee: 50,
      created_at: daysAgo(1, 6),
      registration_opens_at: daysAgo(1, 6),
      registration_closes_at: daysAgo(0, 2),
      scheduled_start_at: inDays(0.5),
    },
    [51, 55],
  );

  // Under way.
  const kakamega = make(
    {
      title: 'Kakamega Forest Cup',
      game: 'efootball',
      bracket_format: 4,
      entry_fee: 50,
      created_at: daysAgo(2),
      registration_opens_at: daysAgo(2),
      registration_closes_at: daysAgo(1),
      scheduled_start_at: daysAgo(0, 2),
      ends_at: inDays(0.5),
    },
    [3, 51, 52, 58],
  );
  start(kakamega);

  // Finished yesterday, and before this year.
  const finished = (title: string, days: number, entrants: number[]) => {
    const t = make(
      {
        title,
        game: days % 2 ? 'dls' : 'efootball',
        bracket_format: 4,
        entry_fee: 100,
        created_at: daysAgo(days + 1),
        registration_opens_at: daysAgo(days + 1),
        registration_closes_at: daysAgo(days + 0.5),
        scheduled_start_at: daysAgo(days),
        ends_at: daysAgo(days - 0.2),
      },
      entrants,
    );
    start(t);
    playOut(t);
  };
  finished('Garissa Desert Cup', 1, [52, 53, 54, 55]);
  finished('Kitui Classic', 400, [51, 52, 53, 54]);
}
