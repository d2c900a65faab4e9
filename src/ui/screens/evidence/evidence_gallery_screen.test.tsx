/*
 * Drives the evidence gallery through a mounted app, with the history request replaced by scripted
 * answers. Each test queues one answer per expected load, opens the screen through the navigator
 * and then reads what a player would see. The cases cover the empty, failed and overlapping loads,
 * the card's defaults and score choice, the zoom dialog and a broken picture. All the items share
 * match number 401, which is how the card lookup finds them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppError } from '../../../core/errors';
import { decodeJson } from '../../../core/json';
import { EvidenceItem } from '../../../models/evidence_item';
import { accountState } from '../../test/account_fixture';
import { renderInApp } from '../../test/auth_support';
import { EvidenceGalleryScreen } from './evidence_gallery_screen';

/**
 * Builds the item through the real JSON parser, so the model's defaults are under test too. The
 * fragment goes in after a comma and must hold at least one complete member, such as '"pot": 10'.
 */
const item = (fields: string) => EvidenceItem.fromJson(decodeJson(`{"match_id": 401, ${fields}}`));

/**
 * Opens the screen with one scripted answer per load, used in order. The answers are functions, so
 * a rejected promise is created when its load runs and not earlier, when nobody would yet be
 * handling it.
 */
function open(answers: (() => Promise<EvidenceItem[]>)[]) {
  const { state } = accountState();
  const getEvidenceHistory = vi.fn<() => Promise<EvidenceItem[]>>();
  // Each answer serves a single call. A load beyond the end of the list gets undefined instead of
  // a promise, so a test must queue as many answers as it triggers loads.
  for (const answer of answers) getEvidenceHistory.mockImplementationOnce(answer);
  // The mock has to be on the api before the screen is pushed, because opening the screen starts
  // the first load.
  Object.assign(state.api, { getEvidenceHistory });
  const app = renderInApp(null);
  act(
    () => void app.nav().push(() => <EvidenceGalleryScreen appState={state} />, { name: 'evidence-gallery' }),
  );
  return { state, getEvidenceHistory };
}

/**
 * Waits for the card, since it appears only after the load has answered. It expects a single match
 * and would fail if two cards were shown.
 */
const card = () => screen.findByRole('article', { name: 'Match #401' });

describe('EvidenceGalleryScreen', () => {
  it('shows the empty state for an empty list', async () => {
    open([() => Promise.resolve([])]);
    expect(await screen.findByText('NO MATCH SCREENSHOTS YET')).toBeInTheDocument();
    expect(
      screen.getByText(
        'During your next eFootball or DLS match, tap the floating overlay button at the final whistle and choose "📸 SNAP FINAL SCORE". Your verified scoreboard captures will appear right here!',
      ),
    ).toBeInTheDocument();
  });

  it('a failed load offers RETRY, which loads again', async () => {
    const { getEvidenceHistory } = open([
      () => Promise.reject(new AppError('Failed to load evidence history: 500')),
      () => Promise.resolve([item('"game_title": "Dream League Soccer"')]),
    ]);
    expect(await screen.findByText('Unable to load match screenshots')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    expect(await card()).toHaveTextContent('DREAM LEAGUE SOCCER');
    // Two calls mean the first load plus exactly one from RETRY.
    expect(getEvidenceHistory).toHaveBeenCalledTimes(2);
  });

  it('shows an older load that finishes after a newer one never', async () => {
    // Holds the first load open: the promise hands its resolve function out here, and the test
    // calls it once the second load has already answered with an empty list.
    let finishOld: (items: EvidenceItem[]) => void = () => {};
    open([() => new Promise((resolve) => (finishOld = resolve)), () => Promise.resolve([])]);
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('NO MATCH SCREENSHOTS YET')).toBeInTheDocument();
    // The async act lets the late answer run through its callbacks and any render it causes.
    // Without it the absence check below could pass merely because nothing had been processed yet.
    await act(async () => finishOld([item('"pot": 10')]));
    expect(screen.queryByRole('article')).toBeNull();
    expect(screen.getByText('NO MATCH SCREENSHOTS YET')).toBeInTheDocument();
  });

  it('a card shows the defaults, the rounded pot and a pending verdict without a picture', async () => {
    // Only the pot and the two times are supplied. The game title, the opponent's name, the 1200
    // points and the "Under Review" label come from the model's defaults, and 199.6 must be shown
    // as 200.
    open([
      () =>
        Promise.resolve([
          item('"pot": 199.6, "created_diff": "2 hours ago", "created_at": "2026-12-21 20:00"'),
        ]),
    ]);
    const c = within(await card());
    for (const text of [
      'EFOOTBALL MOBILE',
      'MATCH #401',
      'POT: KES 200',
      'vs Opponent (1200 PTS)',
      '2 hours ago',
      'No screenshot attached',
      'Under Review',
      '2026-12-21 20:00',
    ])
      expect(c.getByText(text)).toBeInTheDocument();
    expect(c.getByTestId('verdict-pending')).toBeInTheDocument();
    expect(c.queryByRole('button', { name: 'Tap to Zoom' })).toBeNull();
    expect(c.queryByText(/AI OCR/)).toBeNull();
  });

  // Each row holds a case name, the raw ocr_data and the expected band text, where null means that
  // no band may appear.
  it.each([
    [
      'score wins over extracted_score',
      '{"score": "3-1", "extracted_score": "1-1"}',
      'AI OCR Extracted Score: 3-1',
    ],
    [
      'a null score falls back to extracted_score',
      '{"score": null, "extracted_score": "2-2"}',
      'AI OCR Extracted Score: 2-2',
    ],
    ['a number is shown as its text', '{"score": 4}', 'AI OCR Extracted Score: 4'],
    ['neither key shows no band', '{"home_score": 3}', null],
  ])('recognised score: %s', async (_case, ocr, band) => {
    open([
      () => Promise.resolve([item(`"ocr_data": ${ocr}, "verdict": "approved", "verdict_label": "Verified"`)]),
    ]);
    const c = within(await card());
    if (band === null) expect(c.queryByText(/AI OCR/)).toBeNull();
    else {
      expect(c.getByText(band)).toBeInTheDocument();
      expect(c.getByText('✓ Verified')).toBeInTheDocument();
    }
    expect(c.getByTestId('verdict-done')).toBeInTheDocument();
    // A string given to getByText must match the element's whole text, so this finds the verdict
    // label and not the band's "✓ Verified".
    expect(c.getByText('Verified')).toBeInTheDocument();
  });

  it("zooms the opponent's picture when only theirs is there, with title and score; close closes it", async () => {
    open([
      () =>
        Promise.resolve([
          item('"opponent_proof_url": "https://cdn.test/theirs.png", "ocr_data": {"score": "3-1"}'),
        ]),
    ]);
    // With no proof of the player's own, the card falls back to the opponent's address.
    const c = within(await card());
    expect(c.getByRole('img', { name: 'Match #401 proof' })).toHaveAttribute(
      'src',
      'https://cdn.test/theirs.png',
    );
    await userEvent.click(c.getByRole('button', { name: 'Tap to Zoom' }));
    const dialog = await screen.findByRole('dialog');
    // The dialog title keeps the game's own spelling; only the chip on the card is upper-cased.
    expect(within(dialog).getByText('Match #401 • eFootball Mobile')).toBeInTheDocument();
    expect(within(dialog).getByText('AI OCR Score: 3-1')).toBeInTheDocument();
    // The failure is dispatched by hand and inside the dialog, so the card's own picture behind it
    // is not affected.
    fireEvent.error(within(dialog).getByRole('img'));
    expect(within(dialog).getByText('Failed to load image')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    // The dialog may stay in the document for a moment after the click, so its removal is awaited.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('a picture that cannot be fetched shows the broken icon and keeps the card', async () => {
    // Both addresses are present here, which also proves that the player's own picture wins over
    // the opponent's.
    open([
      () => Promise.resolve([item('"my_proof_url": "https://cdn.test/mine.png", "opponent_proof_url": "x"')]),
    ]);
    const c = within(await card());
    const img = c.getByRole('img', { name: 'Match #401 proof' });
    expect(img).toHaveAttribute('src', 'https://cdn.test/mine.png');
    fireEvent.error(img);
    expect(c.getByTestId('proof-broken')).toBeInTheDocument();
    expect(c.getByText('MATCH #401')).toBeInTheDocument();
  });
});
