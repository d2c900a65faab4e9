/*
 * Shows staff one tournament in a sheet and sends their actions on it: disqualifying an entrant,
 * verifying a leg and sharing the grand-final code. TournamentAdminSheet owns the record and its
 * actions through useStaffRecord and passes plain data and callbacks down to SheetContent, which
 * in turn builds a ParticipantRow per entrant and hands the legs to BracketSection. A tap travels
 * back up through those callbacks into `run`, whose outcome ends in the banner kept with the
 * record. The child components hold no state of their own, so what they draw follows the last
 * record read.
 */
import { useCallback } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTheme, type Theme } from '@mui/material/styles';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Key from '@mui/icons-material/Key';
import PersonOff from '@mui/icons-material/PersonOff';
import Shield from '@mui/icons-material/Shield';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import { fullErrorText } from '../../../core/errors';
import type { AppState } from '../../../state/app_state';
import { useNavigator } from '../../../toolkit/navigator';
import { openUserAdminSheet } from './admin_routes';
import { AdminSheetFrame, Panel, RecordBody, ConsoleSectionTitle } from './admin_sheet_views';
import { Tag } from './console_elements';
import { askFinalCode } from './final_code_dialog';
import { useStaffRecord } from './use_staff_record';
import { BracketSection, NeutralPill } from './tournament_admin_bracket';
import { canBeDisqualified } from './tournament_admin_records';
import {
  EMPTY_STAFF_TOURNAMENT,
  type StaffParticipant,
  type StaffTournamentDetail,
} from '../../../models/admin_records';
import { humanize } from '../../../core/humanize';
import { staffApi } from '../../../services/staff_api';

export interface TournamentAdminSheetProps {
  appState: AppState;
  tournamentId: number;
}

/**
 * Fixed-width stack for the room code; the generic `monospace` at the end applies when none of the
 * named fonts is installed.
 */
const MONO = 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace';

/** One tournament for staff: summary, grand-final code, entrants and the bracket's legs. */
export function TournamentAdminSheet({ appState, tournamentId }: TournamentAdminSheetProps) {
  // The sheet needs the navigator itself because the code dialog and the user sheet are pushed on
  // top of it.
  const navigator = useNavigator();
  // useStaffRecord loads once per identity of this function. Without useCallback each draw would
  // hand it a new one and start another load; a changed `tournamentId` gives a new one on purpose,
  // so the other tournament is read.
  const fetchRecord = useCallback(
    () => staffApi(appState.api).adminTournamentDetail(tournamentId),
    [appState, tournamentId],
  );
  // What is left in `record` (loading, error, reload and banner) goes whole to RecordBody, while
  // `detail`, `shown` and `run` are used here. `detail` starts as null, so the callbacks below
  // must accept a missing record.
  const {
    value: detail,
    shown,
    run,
    ...record
  } = useStaffRecord<StaffTournamentDetail | null>(appState.accountActions, fetchRecord, fullErrorText, null);

  // A user who is absent or lacks the permission gets false, which hides the code and disqualify
  // buttons and is passed on to the bracket. The record itself stays readable.
  const canManage = appState.user?.hasPermission('tournaments.manage') ?? false;

  // Sent at once, buttons left enabled; one of an action on a record is on its way at a time.
  const api = appState.api;
  // Gathers the legs of the rounds and then the final, which the record keeps apart from them.
  // Leaving the final out would make a search for its id find nothing. A null record gives an
  // empty list.
  const allLegs = (d: StaffTournamentDetail | null) => [
    ...(d?.rounds.flatMap((g) => g.matches) ?? []),
    ...(d?.final ? [d.final] : []),
  ];
  // An entrant without an id cannot be named in the request, so nothing is sent. The id is copied
  // to a constant because the narrowing from null would not hold inside the closures below.
  const disqualify = (p: StaffParticipant) => {
    if (p.id === null) return;
    const id = p.id;
    void run(
      {
        action: 'disqualify',
        record: `${tournamentId}/${id}`,
        // `shows` tests a record for the effect of the action: true once the entrant's status is
        // anything but 'active'. An entrant no longer listed, or a null record, also gives true,
        // since undefined differs from 'active'. The record key joins both ids, such as "12/7", so
        // two entrants of one tournament count as separate records.
        send: () => staffApi(api).adminDisqualifyParticipant(tournamentId, id),
        shows: (d) => d?.participants.find((q) => q.id === id)?.status !== 'active',
      },
      'Participant disqualified',
    );
  };
  // Takes the leg's id rather than the leg, and works for round legs and the final alike because
  // `shows` searches allLegs.
  const verify = (legId: number) =>
    void run(
      {
        action: 'leg-verify',
        record: `${tournamentId}/${legId}`,
        // Only an explicit `adminVerified` of false on the leg counts as not done; a leg that is
        // not found gives undefined and passes.
        send: () => staffApi(api).adminVerifyLeg(tournamentId, legId),
        shows: (d) => allLegs(d).find((m) => m.id === legId)?.adminVerified !== false,
      },
      'Leg verified — winner advanced',
    );
  // Asks first and sends after. A dismissed dialog gives undefined and sends nothing, as does an
  // empty code.
  const setFinalCode = async () => {
    const code = await askFinalCode(navigator);
    // `shown` is read again after the await because the sheet may have closed while the dialog was
    // open.
    if (code === undefined || code === '' || !shown.current) return;
    await run(
      {
        action: 'final-code',
        record: tournamentId,
        // No `shows` here, unlike the other two actions, so no test of the reread record is passed
        // along. The record key is the tournament alone, as it has a single code.
        send: () => staffApi(api).adminSetFinalCode(tournamentId, code),
      },
      'Final code shared with the players',
    );
  };
  const openParticipant = (p: StaffParticipant) => {
    // An entrant with no linked user has no sheet to open, so the tap does nothing.
    if (p.userId !== null) void openUserAdminSheet(navigator, appState, p.userId, p.name);
  };

  // The body is given as a function, so RecordBody decides when to build it. The empty tournament
  // stands in while `detail` is null, which spares SheetContent any null check on the record.
  return (
    <AdminSheetFrame icon={Shield} title="Manage Tournament" heightPercent={90}>
      <RecordBody record={record} outlineIcons>
        {() => (
          <SheetContent
            detail={detail ?? EMPTY_STAFF_TOURNAMENT}
            canManage={canManage}
            onSetFinalCode={() => void setFinalCode()}
            onDisqualify={disqualify}
            onOpenParticipant={openParticipant}
            onVerify={verify}
          />
        )}
      </RecordBody>
    </AdminSheetFrame>
  );
}

interface SheetContentProps {
  detail: StaffTournamentDetail;
  canManage: boolean;
  onSetFinalCode: () => void;
  onDisqualify: (p: StaffParticipant) => void;
  onOpenParticipant: (p: StaffParticipant) => void;
  onVerify: (legId: number) => void;
}

/**
 * Draws from its props alone. Missing numbers become a dash: 5 players with a format of 8 reads
 * "5/8 players", and with a null format "5/— players". The heading above the entrants counts the
 * rows listed, while the pill shows the record's own `playerCount`. Rows are keyed by entrant id,
 * or by position when the id is null.
 */
function SheetContent({
  detail: d,
  canManage,
  onSetFinalCode,
  onDisqualify,
  onOpenParticipant,
  onVerify,
}: SheetContentProps) {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  // Emptiness is tested on the humanized text, so a status that yields no words draws no pill
  // instead of a blank one.
  const status = humanize(d.status);
  return (
    <>
      <Panel>
        <Box component="h3" sx={{ ...AppText.figtree(AppColors.getTextPrimary(theme), 17, 900), m: 0 }}>
          <bdi>{d.title}</bdi>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          {status !== '' && <NeutralPill text={status} />}
          <NeutralPill text={`${d.playerCount}/${d.bracketFormat ?? '—'} players`} />
          <NeutralPill text={`KES ${d.prizePool ?? '—'} pool`} />
          {d.currentRound !== null && <NeutralPill text={`Round ${d.currentRound}`} />}
        </Box>
      </Panel>

      <ConsoleSectionTitle text="Grand Final" />
      <Panel>
        <Box sx={AppText.figtree(AppColors.getTextSecondary(theme), 12, 700)}>Room / Sync code</Box>
        <Box
          data-testid="final-code"
          sx={{ ...AppText.figtree(accent, 22, 800, 1), fontFamily: MONO, overflowWrap: 'anywhere' }}
        >
          {d.finalCode}
        </Box>
        <Box sx={AppText.figtree(AppColors.getTextMuted(theme), 12)}>
          Players see this once the tournament is full.
        </Box>
        {canManage && (
          <Button
            variant="contained"
            startIcon={<Key />}
            onClick={onSetFinalCode}
            sx={{
              alignSelf: 'flex-start',
              fontWeight: 800,
              bgcolor: accent,
              color: AppColors.onAccent(theme),
            }}
          >
            Set code
          </Button>
        )}
      </Panel>

      <ConsoleSectionTitle text={`Participants (${d.participants.length})`} />
      {d.participants.map((p, i) => (
        <ParticipantRow
          key={p.id ?? `p-${i}`}
          participant={p}
          canManage={canManage}
          onOpen={() => onOpenParticipant(p)}
          onDisqualify={() => onDisqualify(p)}
        />
      ))}

      <BracketSection
        rounds={d.rounds}
        final={d.final}
        champion={d.champion}
        canManage={canManage}
        onVerify={onVerify}
      />
    </>
  );
}

/** Colour of an entrant's status. */
function statusColor(theme: Theme, status: string): string {
  // The statuses are compared as exact strings. One not named here falls through to the info
  // colour, so a new status still draws.
  if (status === 'winner') return AppColors.successOf(theme);
  if (status === 'eliminated' || status === 'disqualified') return AppColors.dangerOf(theme);
  if (status === 'refunded') return AppColors.getTextMuted(theme);
  if (status === 'active') return AppColors.warningOf(theme);
  return AppColors.infoOf(theme);
}

interface ParticipantRowProps {
  participant: StaffParticipant;
  canManage: boolean;
  onOpen: () => void;
  onDisqualify: () => void;
}

/**
 * The row is a box holding two sibling buttons, because a button nested in another is invalid HTML
 * and a tap on "Disqualify" would also open the entrant.
 */
function ParticipantRow({ participant: p, canManage, onOpen, onDisqualify }: ParticipantRowProps) {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  const danger = AppColors.dangerOf(theme);
  const name = p.name ?? 'Player';
  // Array.from splits by code point, so a name starting with an emoji is not cut in half as
  // `name[0]` would do. "brian" gives "B"; a null or empty name gives undefined, drawn as "?".
  const first = Array.from(p.name ?? '')[0];
  const color = statusColor(theme, p.status);
  // Ellipsis needs the `minWidth: 0` of the flex parents too; without it a long name would widen
  // the row instead of being cut. `as const` keeps the literal types that `sx` expects.
  const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        bgcolor: AppColors.getSurface(theme),
        border: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
        borderRadius: '14px',
        mb: '8px',
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={onOpen}
        aria-label={name}
        sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: '10px', p: '10px 12px' }}
      >
        <Box
          sx={{
            width: 34,
            height: 34,
            borderRadius: '50%',
            flexShrink: 0,
            bgcolor: AppColors.accentGlow(theme),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...AppText.figtree(accent, 14, 800),
          }}
        >
          {first === undefined ? '?' : first.toUpperCase()}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
          <Box sx={{ ...AppText.figtree(AppColors.getTextPrimary(theme), 14, 700), ...oneLine }}>
            <bdi>{name}</bdi>
          </Box>
          {p.tag !== '' && (
            <Box
              sx={{ ...AppText.figtree(AppColors.getTextMuted(theme), 11), ...oneLine }}
            >{`@${p.tag}`}</Box>
          )}
        </Box>
        <Tag text={humanize(p.status)} color={color} />
        <ChevronRight sx={{ color: AppColors.getTextMuted(theme), fontSize: 20, flexShrink: 0 }} />
      </ButtonBase>
      {canManage && canBeDisqualified(p) && (
        <Tooltip title="Disqualify">
          <IconButton aria-label="Disqualify" onClick={onDisqualify} sx={{ color: danger, mr: '4px' }}>
            <PersonOff />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}
