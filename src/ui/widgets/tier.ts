const TIERS: readonly [number, string][] = [
  [15000, 'Legend'],
  [9000, 'Diamond'],
  [5000, 'Platinum'],
  [2500, 'Gold'],
  [1000, 'Silver'],
  [250, 'Bronze'],
];

/** The tier name for a points total (screens that have the server's `points_tier` show that instead). */
export function tierForPoints(points: number): string {
  for (const [floor, name] of TIERS) if (points >= floor) return name;
  return 'Rookie';
}
