/** The two games the service runs duels for. */
export type GameType = 'efootball' | 'dls';

export const GameType = {
  efootball: 'efootball',
  dls: 'dls',
  values: ['efootball', 'dls'],

  /** Lenient: any name mentioning DLS or Dream League is DLS, everything else eFootball. */
  fromString(text: string): GameType {
    const t = text.toLowerCase();
    return t.includes('dls') || t.includes('dream') ? 'dls' : 'efootball';
  },
} as const;
