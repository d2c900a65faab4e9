import { cleanName, cleanNameOr, cleanNameOrNone } from '../../../core/display_name';
import { isJsonNumber, isJsonObject, type Json, type JsonObject } from '../../../core/json';
import { actionId, JsonReader } from '../../../models/json_read';

// The staff tournament sheet's answer, read where it arrives so the sheet only draws. Absent
// objects and lists count as empty and list items that are not objects are skipped; a key of the
// wrong type fails the read (the sheet's error state).

const wholeOrNone = (value: Json | undefined): number | null =>
  isJsonNumber(value) ? Math.trunc(value.value) || 0 : null;

export interface StaffParticipant {
  /** The disqualify target; none unless a whole number (then it cannot be disqualified). */
  id: number | null;
  /** Opens the player's record; none when missing or not a number. */
  userId: number | null;
  name: string | null;
  tag: string;
  status: string;
}

export interface StaffBracketPlayer {
  /** "" for an empty slot (shown as "TBD"). */
  name: string;
  isWinner: boolean;
  avatar: string;
  score: string | null;
}

export interface StaffBracketMatch {
  /** The leg id of the verify action; none unless a whole number (5.5 never verifies leg 5). */
  id: number | null;
  status: string;
  adminVerified: boolean;
  roomCode: string;
  slot: number;
  player1: StaffBracketPlayer;
  player2: StaffBracketPlayer;
}

export interface RoundGroup {
  round: number;
  /** The first tier's `round_label` of this round, as received; none when absent. */
  label: string | null;
  matches: StaffBracketMatch[];
}

export interface StaffTournamentDetail {
  title: string;
  status: string;
  /** `participants_count` as received, else the number of listed participants. */
  playerCount: string;
  bracketFormat: string | null;
  prizePool: string | null;
  currentRound: string | null;
  /** The code the players use for the grand final, or "Not set yet". */
  finalCode: string;
  participants: StaffParticipant[];
  rounds: RoundGroup[];
  final: StaffBracketMatch | null;
  /** The champion's name ("Champion" when it has none); none when there is no champion. */
  champion: string | null;
}

function readPlayer(value: Json | undefined): StaffBracketPlayer {
  const r = JsonReader.of(isJsonObject(value) ? value : {}, 'BracketPlayer');
  return {
    name: cleanName(r.asText('name', '')),
    isWinner: r.trueOnly('is_winner'),
    avatar: r.asText('avatar', ''),
    score: r.asText('score'),
  };
}

function readMatch(r: JsonReader): StaffBracketMatch {
  return {
    id: actionId(r.raw('id')),
    status: r.asText('status', 'pending'),
    adminVerified: r.trueOnly('admin_verified'),
    roomCode: r.asText('room_code', ''),
    slot: r.whole('bracket_slot', 0),
    player1: readPlayer(r.raw('player1')),
    player2: readPlayer(r.raw('player2')),
  };
}

/** Both wings' tiers by round number, ascending; each group headed by its first tier's label. */
function groupRounds(bracket: JsonReader): RoundGroup[] {
  const groups = new Map<number, RoundGroup>();
  for (const wing of ['left_wing', 'right_wing']) {
    for (const tier of bracket.objects(wing)) {
      const round = tier.whole('round', 0);
      let group = groups.get(round);
      if (group === undefined) {
        group = { round, label: tier.asText('round_label'), matches: [] };
        groups.set(round, group);
      }
      group.matches.push(...tier.objects('matches').map(readMatch));
    }
  }
  return [...groups.values()].sort((a, b) => a.round - b.round);
}

/**
 * The tournament's own code; else that of the latest leg (the first with the highest round, a
 * leg without a round counting as 0); else "Not set yet".
 */
function finalCode(tournamentCode: string, legs: readonly JsonReader[]): string {
  if (tournamentCode !== '') return tournamentCode;
  let latest: JsonReader | null = null;
  let latestRound = 0;
  for (const leg of legs) {
    const round = leg.number('round', 0);
    if (latest === null || round > latestRound) {
      latest = leg;
      latestRound = round;
    }
  }
  const code = latest?.asText('room_code', '') ?? '';
  return code === '' ? 'Not set yet' : code;
}

export function readStaffTournamentDetail(json: JsonObject): StaffTournamentDetail {
  const r = JsonReader.of(json, 'AdminTournamentDetail');
  const t = r.objectOrEmpty('tournament');
  const participants = r.objects('participants').map((p): StaffParticipant => ({
    id: actionId(p.raw('id')),
    userId: wholeOrNone(p.raw('user_id')),
    name: cleanNameOrNone(p.asText('name')),
    tag: cleanName(p.asText('tag', '')),
    status: p.asText('status', ''),
  }));
  const bracket = r.objectOrEmpty('bracket');
  const finalMatch = bracket.objectOrNone('final_match')?.objectOrNone('match') ?? null;
  const champion = bracket.objectOrNone('champion');
  return {
    title: cleanNameOr(t.asText('title', 'Tournament'), 'Tournament'),
    status: t.asText('status', ''),
    playerCount: t.asText('participants_count', String(participants.length)),
    bracketFormat: t.asText('bracket_format'),
    prizePool: t.asText('prize_pool'),
    currentRound: t.asText('current_round'),
    finalCode: finalCode(t.asText('room_code', ''), r.objects('legs')),
    participants,
    rounds: groupRounds(bracket),
    final: finalMatch === null ? null : readMatch(finalMatch),
    champion: champion === null ? null : cleanNameOr(champion.asText('name', 'Champion'), 'Champion'),
  };
}

/** What the final-code field keeps of a typed text: digits, "-" and white space, at most 32. */
export function finalCodeInput(text: string): string {
  return text.replace(/[^0-9\-\s]/g, '').slice(0, 32);
}

/** Entrants who may still be disqualified. */
export const canBeDisqualified = (p: StaffParticipant): boolean =>
  p.id !== null && !['disqualified', 'winner', 'refunded'].includes(p.status);

export type LegAction = 'verified' | 'verify' | 'none';

/** A leg's foot: "Verified" once checked, "Verify" for a settled leg and a manager, else nothing. */
export function legAction(match: StaffBracketMatch, canManage: boolean): LegAction {
  if (match.id === null) return 'none';
  if (match.adminVerified) return 'verified';
  return match.status === 'settled' && canManage ? 'verify' : 'none';
}
