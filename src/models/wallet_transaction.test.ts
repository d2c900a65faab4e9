/*
 * Checks how wallet ledger entries and their match details are built from decoded JSON, and which
 * titles, labels and flags follow from the fields. The fromJson group runs on a faked clock
 * because an entry without a readable time is dated at the moment it is read. Expected labels for
 * zoned times hold only when the tests run in a zone three hours ahead of UTC.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DecodeError } from '../core/errors';
import { decodeJson } from '../core/json';
import { sameValue } from '../core/same_value';
import { TransactionMatch } from './transaction_match';
import { WalletTransaction } from './wallet_transaction';

/**
 * Text goes through decodeJson because the cases below need 1.0 and 1 told apart, a difference
 * JSON.parse would lose.
 */
const read = (text: string) => WalletTransaction.fromJson(decodeJson(text));
const match = (text: string) => TransactionMatch.fromJson(decodeJson(text));

describe('WalletTransaction.fromJson', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero, so 2 is March. The date is built from local parts, so the label
    // reads 18:05 in whatever zone the tests run.
    vi.setSystemTime(new Date(2025, 2, 14, 18, 5)); // local (Nairobi) time
  });
  afterEach(() => vi.useRealTimers());

  it('gives the defaults for an empty object, dated now', () => {
    const t = read('{}');
    expect(t).toMatchObject({
      id: 0,
      type: 'deposit',
      amount: 0,
      runningBalance: 0,
      status: 'completed',
      provider: 'Kavo',
      ledgerTitle: '',
      externalReference: null,
      match: null,
      title: null,
      dateLabel: 'Fri, 14 Mar 2025 · 18:05',
    });
    // The default provider is not "Paystack", so a bare deposit takes the M-Pesa title.
    expect(t.formattedTitle).toBe('M-Pesa Deposit');
    expect(t.isCredit).toBe(true);
  });

  // With local time at UTC+3, 09:07Z becomes 12:07. 23:30+01:00 is 22:30Z, which is 01:30 the next
  // day, so the weekday and date must roll over too.
  it.each([
    ['a time without a zone, as written', '2025-01-05T09:07:00', 'Sun, 05 Jan 2025 · 09:07'],
    ['a UTC time, in local time', '2025-01-05T09:07:00Z', 'Sun, 05 Jan 2025 · 12:07'],
    ['an offset time, in local time', '2025-01-05T23:30:00+01:00', 'Mon, 06 Jan 2025 · 01:30'],
    ['an unreadable time, now', 'last week', 'Fri, 14 Mar 2025 · 18:05'],
  ])('dates %s', (_, createdAt, label) => {
    expect(read(`{"created_at": "${createdAt}"}`).dateLabel).toBe(label);
  });

  it.each([
    ['a readable time', '{"created_at": "2025-01-05T09:07:00"}', 'Sun, 05 Jan 2025 · 09:07'],
    ['no time', '{}', 'Fri, 14 Mar 2025 · 18:05'],
    ['an unreadable time', '{"created_at": "soon"}', 'Fri, 14 Mar 2025 · 18:05'],
  ])('an entry with %s keeps the label of when it was read, drawn later', (_, json, label) => {
    const t = read(json);
    // The clock moves on between reading and the first use of the label. An entry without a time
    // must still say 18:05, since its text was fixed in fromJson.
    vi.setSystemTime(new Date(2025, 2, 14, 20, 40));
    expect(t.dateLabel).toBe(label);
    // The second access covers the cached label when the entry has a readable time.
    expect(t.dateLabel).toBe(label);
  });

  it('reads the same entry twice as the same data, so a repeated page draws nothing', () => {
    const json = '{"id": 4, "created_at": "2025-01-05T09:07:00Z", "match": {"game": "dls", "pot": 150}}';
    const first = read(json);
    // Drawing the label fills the private cache of the first entry only, and the comparison below
    // must not notice that.
    expect(first.dateLabel).toBe('Sun, 05 Jan 2025 · 12:07');
    expect(sameValue(first, read(json))).toBe(true);
    // One minute of difference changes createdAt, which proves that the comparison does look at
    // the data.
    expect(sameValue(first, read(json.replace('09:07', '09:08')))).toBe(false);
  });

  it('keeps the server date label over created_at', () => {
    expect(read('{"date_label": "Today", "created_at": "2025-01-05"}').dateLabel).toBe('Today');
  });

  // The const assertion keeps each field name a literal, so indexing the entry with it
  // type-checks.
  it.each([
    ['amount integer literal', '{"amount": 150}', 'amount', 150],
    ['running_balance real', '{"running_balance": 12.5}', 'runningBalance', 12.5],
    ['match as a text gives none', '{"match": "x"}', 'match', null],
    ['match as a list gives none', '{"match": []}', 'match', null],
    ['tournament title', '{"tournament": {"title": "Cup"}}', 'title', 'Cup'],
    ['tournament not an object gives none', '{"tournament": "Cup"}', 'title', null],
  ] as const)('%s', (_, json, field, expected) => {
    expect(read(json)[field]).toBe(expected);
  });

  it.each([
    ['id 1.0', '{"id": 1.0}', 'id'],
    ['amount as text', '{"amount": "10"}', 'amount'],
    ['provider as number', '{"provider": 1}', 'provider'],
    ['a match score as text', '{"match": {"my_score": "2"}}', 'my_score'],
    ['a match id as real, though dropped', '{"match": {"id": 1.5}}', 'id'],
    ['a tournament title as number', '{"tournament": {"title": 5}}', 'title'],
  ])('fails for %s', (_, json, key) => {
    expect(() => read(json)).toThrow(DecodeError);
    // The message must name the offending key, also when it sits in a nested object.
    expect(() => read(json)).toThrow(key);
  });
});

describe('WalletTransaction derived values', () => {
  // Provider matching is case-sensitive, so "paystack" gets the M-Pesa title. Types without a
  // title are upper-cased with spaces for underscores. "toString" guards the own-property check: a
  // plain lookup would find the function inherited from Object.prototype. A ledger title replaces
  // the text, while the credit flag still follows the type.
  it.each([
    ['{"type": "deposit", "provider": "paystack"}', 'M-Pesa Deposit', true],
    ['{"type": "deposit", "provider": "Paystack"}', 'Paystack Deposit', true],
    ['{"type": "wager_lock"}', 'Match Escrow Hold', false],
    ['{"type": "wager_refund"}', 'Match Escrow Refund', true],
    ['{"type": "payout_win"}', 'Tournament Payout', true],
    ['{"type": "withdrawal"}', 'M-Pesa Withdrawal', false],
    ['{"type": "platform_rake"}', 'Platform Rake', false],
    ['{"type": "wager_win"}', 'WAGER WIN', false],
    ['{"type": "toString"}', 'TOSTRING', false],
    ['{"type": "withdrawal", "ledger_title": "Cash out"}', 'Cash out', false],
  ])('%s is titled %j', (json, title, credit) => {
    const t = read(json);
    expect(t.formattedTitle).toBe(title);
    expect(t.isCredit).toBe(credit);
  });

  it.each([
    ['failed', true, false],
    ['pending', false, true],
    ['completed', false, false],
  ])('status %s', (status, failed, pending) => {
    const t = read(`{"status": "${status}"}`);
    expect([t.isFailed, t.isPending]).toEqual([failed, pending]);
  });

  it('formatDateLabel writes the clock time of the phone', () => {
    expect(WalletTransaction.formatDateLabel(new Date(2025, 0, 5, 9, 7))).toBe('Sun, 05 Jan 2025 · 09:07');
  });
});

describe('TransactionMatch', () => {
  it('gives the defaults for an empty object', () => {
    const m = match('{}');
    expect(m).toMatchObject({
      game: 'efootball',
      isTournament: false,
      tournamentTitle: null,
      tournamentRound: null,
      opponentName: null,
      myScore: null,
      opponentScore: null,
      wagerAmount: 0,
      pot: 0,
      result: 'pending',
    });
    expect(m.gameLabel).toBe('eFootball');
    // With neither score known there is no line at all, rather than two dashes.
    expect(m.scoreLine).toBeNull();
  });

  // A single missing score shows as a dash, 1.9 is cut to 1 rather than rounded, and 0 counts as a
  // real score.
  it.each([
    ['{"my_score": 2}', '2 – -'],
    ['{"opponent_score": 1.9}', '- – 1'],
    ['{"my_score": 3, "opponent_score": 0}', '3 – 0'],
  ])('%s has the score line %j', (json, line) => {
    expect(match(json).scoreLine).toBe(line);
  });

  // The game key is matched by exact case, so "DLS" falls back to the default label.
  it.each([
    ['{"game": "dls"}', 'DLS'],
    ['{"game": "DLS"}', 'eFootball'],
  ])('%s is labelled %s', (json, label) => {
    expect(match(json).gameLabel).toBe(label);
  });

  it('reads the round in its text form', () => {
    expect(match('{"tournament_round": 3}').tournamentRound).toBe('3');
  });
});
