import type { Router } from './router';
import type { Tournament } from './store';
import { resultScreenPng } from './proof_pictures';

/**
 * What the console's disputes tab and staff tournament sheet need beyond the two open disputes:
 * disputes already settled (with and without notes), an open one without screenshots and one
 * whose second screenshot is gone, the proof pictures themselves, and settled cup legs still
 * waiting for a staff member's check.
 */

/** A fixture match as the staff matches and disputes read it. */
export interface DisputeMatchFixture {
  id: number;
  p1: number;
  p2: number;
  status: string;
  wager: number;
  s1: number | null;
  s2: number | null;
  days: number;
}

/** Which screenshots a dispute's players filed: both (default), none, or both with one lost. */
export type EvidenceKind = 'both' | 'none' | 'one_lost' | 'one_page';

export interface DisputeFixture {
  id: number;
  match_id: number;
  raised_by: number;
  reason: string;
  reported_p1: string;
  reported_p2: string;
  verdict: string | null;
  admin_notes: string | null;
  assigned_admin: string | null;
  adjudicated_at: string | null;
  created_at: string;
  evidence?: EvidenceKind;
}

export const EXTRA_DISPUTE_MATCHES: readonly DisputeMatchFixture[] = [
  { id: 921, p1: 2, p2: 51, status: 'settled', wager: 250, s1: 3, s2: 1, days: 4 },
  { id: 922, p1: 53, p2: 54, status: 'settled', wager: 100, s1: null, s2: null, days: 6 },
  { id: 923, p1: 3, p2: 55, status: 'disputed', wager: 150, s1: null, s2: null, days: 0.5 },
  { id: 924, p1: 56, p2: 1, status: 'disputed', wager: 300, s1: null, s2: null, days: 0.3 },
];

export function extraDisputes(daysAgo: (days: number, hours?: number) => string): DisputeFixture[] {
  return [
    {
      id: 3,
      match_id: 921,
      raised_by: 51,
      reason: 'He paused the game and the score froze on my side.',
      reported_p1: '3-1',
      reported_p2: '1-3',
      verdict: 'winner_player1',
      admin_notes: 'Both screenshots show 3-1 at full time; the pause did not change the result.',
      assigned_admin: 'Staff Admin',
      adjudicated_at: daysAgo(3),
      created_at: daysAgo(4),
      evidence: 'one_page',
    },
    {
      id: 4,
      match_id: 922,
      raised_by: 54,
      reason: 'Connection dropped for both of us in the second half.',
      reported_p1: '2-2',
      reported_p2: '1-2',
      verdict: 'split_refund',
      admin_notes: null,
      assigned_admin: 'Staff Admin',
      adjudicated_at: daysAgo(5),
      created_at: daysAgo(6),
    },
    {
      id: 5,
      match_id: 923,
      raised_by: 3,
      reason: 'No screenshot: my phone died right at the final whistle.',
      reported_p1: '1-0',
      reported_p2: '0-1',
      verdict: null,
      admin_notes: null,
      assigned_admin: null,
      adjudicated_at: null,
      created_at: daysAgo(0, 10),
      evidence: 'none',
    },
    {
      id: 6,
      match_id: 924,
      raised_by: 1,
      reason: 'Opponent claims a 4-2 win but the match ended 2-2.',
      reported_p1: '4-2',
      reported_p2: '2-2',
      verdict: null,
      admin_notes: null,
      assigned_admin: null,
      adjudicated_at: null,
      created_at: daysAgo(0, 6),
      evidence: 'one_lost',
    },
  ];
}

export interface EvidenceEntry {
  url: string;
  caption: string;
  meta: string;
}

/** The screenshots of a dispute, as absolute addresses on the sandbox's origin. */
export function disputeEvidence(
  origin: string,
  d: DisputeFixture,
  player1: string | null,
  player2: string | null,
): EvidenceEntry[] {
  const kind = d.evidence ?? 'both';
  if (kind === 'none') return [];
  const picture = (n: number) => `${origin}/sandbox/dispute-evidence/${d.id}-${n}.png`;
  return [
    { url: picture(1), caption: `${player1 ?? 'Player 1'}'s result screen`, meta: `Claims ${d.reported_p1}` },
    {
      // A lost upload answers 404; an expired one 200 with a page of text, as some hosts do.
      url:
        kind === 'one_lost'
          ? `${origin}/sandbox/dispute-evidence/lost-${d.id}.png`
          : kind === 'one_page'
            ? `${origin}/sandbox/dispute-evidence/expired-${d.id}.png`
            : picture(2),
      caption: `${player2 ?? 'Player 2'}'s result screen`,
      meta: `Claims ${d.reported_p2}`,
    },
  ];
}

/** Serves each dispute's result screens, drawn with the score that player claims. */
export function registerDisputePictures(router: Router, disputes: () => readonly DisputeFixture[]): void {
  router.get('/sandbox/dispute-evidence/:name', (ctx) => {
    if (/^expired-\d+\.png$/.test(ctx.params.name))
      return { status: 200, raw: 'This upload link has expired.', contentType: 'text/plain' };
    const m = /^(\d+)-([12])\.png$/.exec(ctx.params.name);
    const d = m ? disputes().find((x) => x.id === Number(m[1])) : undefined;
    if (!m || !d) return { status: 404, raw: 'Not found', contentType: 'text/plain' };
    const first = m[2] === '1';
    const png = resultScreenPng(
      first ? d.reported_p1 : d.reported_p2,
      String(d.match_id),
      first ? [120, 200, 255] : [255, 190, 90],
    );
    return { status: 200, raw: png, contentType: 'image/png' };
  });
}

/**
 * Leaves three first-round results of the eight-player derby unchecked, so staff have settled
 * legs to verify; the players' own views do not show the check.
 */
export function leaveLegsForReview(tournaments: readonly Tournament[]): void {
  const derby = tournaments.find((t) => t.title === 'Nairobi Derby Masters');
  if (!derby) return;
  for (const leg of derby.legs)
    if (leg.round === 1 && leg.slot > 0 && leg.status === 'settled') leg.admin_verified = false;
}
