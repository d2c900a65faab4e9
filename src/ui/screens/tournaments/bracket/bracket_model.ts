import type { BracketPlayerModel } from '../../../../models/tournament_bracket';

const chars = (text: string) => Array.from(text);

/** The card's player code: "TBD" for an open slot, else 4 letters of the short name, 3 of the name, or "P". */
export function formatPlayerCode(player: BracketPlayerModel | null): string {
  if (player === null) return 'TBD';
  const short = chars((player.shortName ?? '').trim());
  if (short.length > 0) return short.slice(0, 4).join('').toUpperCase();
  const name = chars((player.name ?? '').trim());
  if (name.length > 0) return name.slice(0, 3).join('').toUpperCase();
  return 'P';
}

/** The avatar's letters: "?" for none, one character for a one-character name, else two. */
export function avatarInitials(player: BracketPlayerModel | null): string {
  const source = chars((player?.shortName ?? player?.name ?? '').trim());
  if (source.length === 0) return '?';
  return source.slice(0, 2).join('').toUpperCase();
}

/** The round list's name: short name, else name, else "P", upper-cased but neither trimmed nor cut. */
export function roundRowName(player: BracketPlayerModel): string {
  return (player.shortName ?? player.name ?? 'P').toUpperCase();
}

/** The fixture dialog's name of side 1 or 2. */
export function dialogName(player: BracketPlayerModel | null, side: 1 | 2): string {
  if (player === null) return 'Waiting...';
  return player.name ?? `P${side}`;
}

/** A score as shown: "-" for an open slot or a missing score. */
export function scoreText(player: BracketPlayerModel | null): string {
  return player?.score ?? '-';
}
