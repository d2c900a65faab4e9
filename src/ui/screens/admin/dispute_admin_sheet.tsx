/*
 * Shows staff a single dispute and lets those with the right permission decide it.
 * `useStaffRecord` loads the record and runs the verdict action, `RecordBody` receives its
 * remaining state, and `SheetBody` draws the record and reports taps through callbacks.
 * `DisputeAdminSheet` holds the navigation and the server calls, so the drawing parts touch
 * neither. A verdict goes from the button to the picker and then to `run`, and only a choice that
 * was actually made is sent. Whether `verdict` is null decides the heading, the tag, the admin
 * notes and the button together.
 */
import { useCallback } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Balance from '@mui/icons-material/Balance';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Gavel from '@mui/icons-material/Gavel';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import { errorText } from '../../../core/errors';
import type { AppState } from '../../../state/app_state';
import { useNavigator } from '../../../toolkit/navigator';
import { openUserAdminSheet } from './admin_routes';
import { AdminSheetFrame, Field, Panel, RecordBody, ConsoleSectionTitle } from './admin_sheet_views';
import { AdminUserAvatar } from './admin_user_avatar';
import { Tag } from './console_elements';
import { EvidenceGrid, openDisputeEvidence } from './dispute_evidence';
import { isAdjudicated, sheetMoney, sheetVerdicts, type Verdict } from './dispute_records';
import { EMPTY_DISPUTE_DETAIL, type DisputeDetail, type DisputePlayer } from '../../../models/admin_records';
import { useStaffRecord } from './use_staff_record';
import { pickVerdictWithReason } from './dispute_verdict_pickers';
import { humanize } from '../../../core/humanize';
import { useOneTap } from '../../widgets/use_one_tap';
import { staffApi } from '../../../services/staff_api';

/**
 * `disputeId` serves as the title's number, the key of the request and the id a verdict is sent
 * for.
 */
export interface DisputeAdminSheetProps {
  appState: AppState;
  disputeId: number;
}

/** One dispute in full for staff: its state, the match and claims, the evidence, the verdict. */
export function DisputeAdminSheet({ appState, disputeId }: DisputeAdminSheetProps) {
  const navigator = useNavigator();
  // Memoized so that the function stays the same between renders and changes only with the state
  // or the dispute. An inline function would look like a new loader to the hook on every render.
  const fetchRecord = useCallback(
    () => staffApi(appState.api).adminDisputeDetail(disputeId),
    [appState, disputeId],
  );
  // `detail` is null until there is a record. What is not picked out by name here is gathered in
  // `record` and handed on to `RecordBody`.
  const {
    value: detail,
    shown,
    run,
    ...record
  } = useStaffRecord<DisputeDetail | null>(appState.accountActions, fetchRecord, errorText, null);

  // False as well when no user is signed in.
  const canResolve = appState.user?.hasPermission('disputes.resolve') ?? false;
  const oneTap = useOneTap();

  // Sends one verdict through the record hook's `run`, with "Dispute adjudicated" as its success
  // message. `reason` is expected to be trimmed already, as the picker returns it.
  const resolve = (verdict: Verdict, reason: string) =>
    run(
      {
        action: 'verdict',
        record: disputeId,
        // An empty reason is sent as no `notes` at all instead of as an empty text.
        send: () =>
          staffApi(appState.api).adminResolveDispute(
            disputeId,
            verdict,
            reason === '' ? {} : { notes: reason },
          ),
        // True for a record that has a verdict and also when there is no record; a dispute that is
        // still pending gives false.
        shows: (d) => d === null || isAdjudicated(d),
      },
      'Dispute adjudicated',
    );

  // Asks for a verdict and then sends it. The names come from the record on display, so the
  // picker's labels match the players the staff member is looking at.
  const openVerdict = async (d: DisputeDetail) => {
    const verdicts = sheetVerdicts(d.player1.name, d.player2.name);
    // Opened through `oneTap` under the key 'ask'. The picker itself gives undefined when it is
    // dismissed.
    const choice = await oneTap('ask', () => pickVerdictWithReason(navigator, String(disputeId), verdicts));
    // `shown` is read after the wait, because the picker can stay open for a long time and the
    // value from the moment of the tap may be out of date. A dismissed picker sends nothing.
    if (choice !== undefined && shown.current) await resolve(choice.verdict, choice.reason);
  };

  // A player without an id has no user record to open. `PlayerRow` draws no button in that case,
  // and the check here also narrows `id` to a number for the call.
  const openPlayer = (player: DisputePlayer) => {
    if (player.id !== null) void openUserAdminSheet(navigator, appState, player.id, player.name);
  };

  return (
    <AdminSheetFrame icon={Balance} title={`Dispute #${disputeId}`}>
      <RecordBody record={record}>
        {() => (
          <SheetBody
            detail={detail ?? EMPTY_DISPUTE_DETAIL}
            canResolve={canResolve}
            onAdjudicate={(d) => void openVerdict(d)}
            onOpenPlayer={openPlayer}
            onOpenEvidence={(item) => void openDisputeEvidence(navigator, item)}
          />
        )}
      </RecordBody>
    </AdminSheetFrame>
  );
}

/**
 * Callbacks receive the object that was tapped, so `SheetBody` needs no knowledge of ids, routes
 * or the API.
 */
interface SheetBodyProps {
  detail: DisputeDetail;
  canResolve: boolean;
  onAdjudicate: (d: DisputeDetail) => void;
  onOpenPlayer: (player: DisputePlayer) => void;
  onOpenEvidence: (item: DisputeDetail['evidence'][number]) => void;
}

/**
 * Draws the loaded record from top to bottom: state and claims, match, evidence, then the button.
 * It keeps no state of its own, so a reloaded record changes every section in the same render.
 */
function SheetBody({ detail: d, canResolve, onAdjudicate, onOpenPlayer, onOpenEvidence }: SheetBodyProps) {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  const primary = AppColors.getTextPrimary(theme);
  const muted = AppColors.getTextMuted(theme);
  // The one switch between the two states. A pending dispute hides its admin notes even if the
  // record contains some, and an adjudicated one never offers the button, whatever the
  // permissions.
  const adjudicated = isAdjudicated(d);
  // `minWidth: 0` lets the heading shrink below the width of its text, so a long one wraps instead
  // of pushing the tag out of the row.
  const heading = { ...AppText.figtree(primary, 14, 800), flex: 1, minWidth: 0 };
  const headRow = { display: 'flex', alignItems: 'flex-start', gap: '8px' } as const;
  return (
    <>
      <Panel>
        <Box sx={headRow}>
          <Box sx={heading}>
            {adjudicated ? `Adjudicated ${d.adjudicatedLabel}` : 'Awaiting adjudication'}
            {adjudicated && d.assignedAdmin !== '' && (
              <Box sx={{ ...AppText.figtree(muted, 12, 500), mt: '2px' }}>{`by ${d.assignedAdmin}`}</Box>
            )}
          </Box>
          {adjudicated ? (
            <Tag text={humanize(d.verdict ?? '').toUpperCase()} color={AppColors.successOf(theme)} />
          ) : (
            <Tag text="PENDING" color={AppColors.warningOf(theme)} />
          )}
        </Box>
        <Field label="Filed" value={d.createdLabel} />
        <Field label="Raised by" value={d.raisedBy} />
        {adjudicated && <Field label="Admin notes" value={d.adminNotes} />}
        {d.reason !== '' && <Field label="Reason" value={d.reason} />}
      </Panel>

      <ConsoleSectionTitle text="Match & reported scores" />
      <Panel>
        <Box sx={headRow}>
          <Box sx={heading}>{`${d.gameLabel} · Match #${d.matchNumber}`}</Box>
          <Tag text={humanize(d.matchStatus).toUpperCase()} color={AppColors.infoOf(theme)} />
        </Box>
        <Field label="Wager" value={sheetMoney(d.wager)} />
        <Field label="Pot" value={sheetMoney(d.pot)} />
        <PlayerRow player={d.player1} reported={d.reportedP1} onOpen={onOpenPlayer} />
        <PlayerRow player={d.player2} reported={d.reportedP2} onOpen={onOpenPlayer} />
        <Box sx={AppText.figtree(muted, 11)}>Each player&apos;s own claim, Player 1&apos;s score first.</Box>
      </Panel>

      <ConsoleSectionTitle text={`Evidence (${d.evidence.length})`} />
      {d.evidence.length > 0 ? (
        <EvidenceGrid evidence={d.evidence} onOpen={onOpenEvidence} />
      ) : (
        <Panel>
          <Box sx={AppText.figtree(AppColors.getTextSecondary(theme), 13)}>
            No scoreboard screenshots were filed for this match.
          </Box>
        </Panel>
      )}

      {!adjudicated && canResolve && (
        <Button
          fullWidth
          variant="contained"
          startIcon={<Gavel />}
          onClick={() => onAdjudicate(d)}
          sx={{ mt: '8px', py: '11px', fontWeight: 800, bgcolor: accent, color: AppColors.onAccent(theme) }}
        >
          ADJUDICATE
        </Button>
      )}
    </>
  );
}

/**
 * One player's name, claim, tag and score. Missing parts are handled separately: no name gives
 * "TBD", no claim or score gives a dash, and an empty tag is left out. A score of 0 is still drawn
 * as 0, since only null or undefined falls back to the dash.
 */
function PlayerRow({
  player,
  reported,
  onOpen,
}: {
  player: DisputePlayer;
  /**
   * The score this player claims for the whole match, such as "2-1", as opposed to `player.score`,
   * which is the single number at the end of the row.
   */
  reported: string | null;
  onOpen: (player: DisputePlayer) => void;
}) {
  const theme = useTheme();
  const muted = AppColors.getTextMuted(theme);
  // Also used for the avatar and the button's accessible name, so a nameless player is "TBD" in
  // all three. The verdict picker has its own fallback, "Player 1" or "Player 2".
  const name = player.name ?? 'TBD';
  // The text parts need this together with `minWidth: 0` on their column: a flex item otherwise
  // refuses to shrink and the ellipsis never appears.
  const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  // Built once, because the row has two possible wrappers, a plain box or a button, around the
  // same content.
  const content = (
    <>
      <AdminUserAvatar name={name} avatarUrl={player.avatarUrl} suspended={false} size={30} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ ...AppText.figtree(AppColors.getTextPrimary(theme), 14, 700), ...oneLine }}>
          <bdi>{name}</bdi>
        </Box>
        <Box sx={AppText.figtree(muted, 11)}>{`claims ${reported ?? '—'}`}</Box>
      </Box>
      {player.tag !== '' && (
        <Box sx={{ ...AppText.figtree(muted, 11), ...oneLine, maxWidth: '30%' }}>{`@${player.tag}`}</Box>
      )}
      <Box sx={{ ...AppText.figtree(AppColors.getTextPrimary(theme), 18, 900), flexShrink: 0 }}>
        {player.score ?? '—'}
      </Box>
      <ChevronRight sx={{ color: muted, fontSize: 20 }} />
    </>
  );
  const sx = {
    display: 'flex',
    alignItems: 'center',
    gap: '10px',
    width: '100%',
    textAlign: 'left',
    borderRadius: '10px',
    p: '6px 2px',
  } as const;
  // A player without an id opens nothing: the row is then not a button.
  if (player.id === null) return <Box sx={sx}>{content}</Box>;
  // `aria-label` replaces the row's text as the accessible name, so the button is announced by the
  // player's name alone, without claim, tag or score.
  return (
    <ButtonBase onClick={() => onOpen(player)} aria-label={name} sx={sx}>
      {content}
    </ButtonBase>
  );
}
