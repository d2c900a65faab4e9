/*
 * Shows a form for a new tournament in a bottom sheet and sends it to the staff API. Field values
 * live in the form's state, and each schedule row fills its date through a day picker followed by
 * a time picker. Submitting checks the title, then the fee's text, then the fee's rule, and stops
 * at the first refusal with a toast. Success closes the route with true, which settles the promise
 * the opener returned; a failure keeps the form filled for another try. Because pickers and the
 * request are awaited, the code checks that the sheet is still shown before it touches state or
 * the route.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import Close from '@mui/icons-material/Close';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import { fullErrorText } from '../../../core/errors';
import { moneyRefusal, parseDecimal, roundHalfAwayFromZero } from '../../../core/numbers';
import type { BackEnd } from '../../../services/api_service';
import { dayOf, pickDate, pickTime } from '../../../toolkit/date_time_pickers';
import { useNavigator, type NavigatorApi, type RouteHandle } from '../../../toolkit/navigator';
import { BusyButton } from '../../widgets/busy_button';
import { KeyboardAwareSheet } from '../../widgets/keyboard_aware_sheet';
import { useMoneyText } from '../../widgets/use_money_text';
import { useShown } from '../../widgets/use_shown';
import { ENTRY_FEE_RULE, entryFeeToSend, scheduleDate } from './admin_tournament_records';
import { useConsoleToast } from './console_elements';
import { staffApi } from '../../../services/staff_api';

/**
 * The value is what is sent and the label what is read. The form starts on 'efootball' and falls
 * back to it, so that value has to stay in the list.
 */
const GAMES = [
  { value: 'efootball', label: 'eFootball Mobile' },
  { value: 'dls', label: 'Dream League Soccer' },
];
/**
 * The form starts at 8 and falls back to it, so 8 has to stay among these.
 */
const BRACKET_SIZES = [4, 8, 16, 32];
const DAY_MS = 86_400_000;

/**
 * A null date means not set, and it is sent as null.
 */
type Schedule = Record<'opens' | 'closes' | 'starts' | 'ends', Date | null>;
const SCHEDULE_ROWS: { key: keyof Schedule; label: string }[] = [
  { key: 'opens', label: 'Registration opens' },
  { key: 'closes', label: 'Registration closes' },
  { key: 'starts', label: 'Starts' },
  { key: 'ends', label: 'Ends' },
];

/**
 * Asks for a day from yesterday to a year ahead, then a time (two hours from now unless a value
 * was set): the local moment at that minute, or none when either picker is dismissed.
 */
async function pickDateTime(
  navigator: NavigatorApi,
  label: string,
  current: Date | null,
  stillShown: () => boolean,
): Promise<Date | undefined> {
  // Read once, so the day's bounds and the proposed time share one moment even if the user lingers
  // in the first picker.
  const now = new Date();
  const day = await pickDate(navigator, {
    title: label,
    initial: dayOf(current ?? now),
    first: dayOf(new Date(now.getTime() - DAY_MS)),
    last: dayOf(new Date(now.getTime() + 365 * DAY_MS)),
  });
  // The sheet may have closed while the picker was open; stopping here keeps the time picker from
  // opening without it.
  if (day === undefined || !stillShown()) return undefined;
  // Only the hour and minute are used, joined to the day just picked: at 09:05 the time picker
  // starts at 11:05. A value already set offers its own time instead.
  const proposed = current ?? new Date(now.getTime() + 2 * 3_600_000);
  const time = await pickTime(navigator, {
    title: label,
    initial: { hour: proposed.getHours(), minute: proposed.getMinutes() },
  });
  if (time === undefined || !stillShown()) return undefined;
  // The picked month counts from 1 and Date's from 0, hence the subtraction. Seconds and
  // milliseconds are zeroed, so the moment falls exactly on the minute shown.
  return new Date(day.year, day.month - 1, day.day, time.hour, time.minute, 0, 0);
}

interface CreateTournamentSheetProps {
  api: BackEnd;
  route: RouteHandle<boolean>;
}

/** The form of a new community tournament; its route ends with true once one was created. */
function CreateTournamentSheet({ api, route }: CreateTournamentSheetProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const toast = useConsoleToast();
  const [title, setTitle] = useState('');
  const [game, setGame] = useState('efootball');
  const [bracketSize, setBracketSize] = useState(8);
  // The field holds the fee that will be sent: it starts at 100, and what it reads is judged.
  const fee = useMoneyText('100');
  const feeText = fee.text;
  const [isPrivate, setPrivate] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [schedule, setSchedule] = useState<Schedule>({ opens: null, closes: null, starts: null, ends: null });
  // A ref, so code resuming after an await reads whether the sheet is shown now, not when the call
  // began.
  const shown = useShown();

  // Builds on the latest state, so a date arriving after an await does not undo a change made to
  // another row meanwhile.
  const setDate = (key: keyof Schedule, value: Date | null) => setSchedule((s) => ({ ...s, [key]: value }));

  // Undefined means a picker was dismissed and leaves the row as it was. Null, which empties a
  // row, comes only from its Clear button.
  const choose = async (key: keyof Schedule, label: string) => {
    const picked = await pickDateTime(navigator, label, schedule[key], () => shown.current);
    if (picked !== undefined) setDate(key, picked);
  };

  // Both checks on the fee come after the title, so an empty title with a bad fee reports the
  // title alone. The busy state starts only once all checks pass.
  const submit = async () => {
    const name = title.trim();
    if (name === '') {
      toast('Enter a title', { error: true });
      return;
    }
    // Blank text skips this check and is refused by the fee rule below, so an empty field gets
    // that rule's message and not one about digits.
    const feeRefusal = feeText.trim() === '' ? null : moneyRefusal(feeText);
    if (feeRefusal !== null) {
      toast(feeRefusal, { error: true });
      return;
    }
    const entryFee = entryFeeToSend(feeText);
    // Compared with null and not by truthiness, because 0 is a valid fee.
    if (entryFee === null) {
      toast(ENTRY_FEE_RULE, { error: true });
      return;
    }
    // Keeps the button busy and disabled while the request runs, so a second tap cannot send the
    // form twice.
    setSubmitting(true);
    try {
      await staffApi(api).adminCreateTournament({
        title: name,
        game,
        bracketFormat: bracketSize,
        entryFee,
        isPrivate,
        registrationOpensAt: schedule.opens,
        registrationClosesAt: schedule.closes,
        startsAt: schedule.starts,
        endsAt: schedule.ends,
      });
      // The user may have dismissed the sheet while the request ran; its route is then left alone.
      if (shown.current) route.close(true);
    } catch (e) {
      if (shown.current) toast(fullErrorText(e), { error: true });
    } finally {
      // Runs after success and failure alike. After a failure it frees the button for another try,
      // with the fields still holding what was typed.
      if (shown.current) setSubmitting(false);
    }
  };

  // The hint appears only where rounding changes a fee of zero or more: 19.6 gives "Sent as KES
  // 20", while 20 gives none. Text that does not parse gives none either, and a note from the
  // money field takes the hint's place.
  const typed = parseDecimal(feeText);
  const rounded = typed === null ? null : roundHalfAwayFromZero(typed);
  const feeHint = typed !== null && typed >= 0 && rounded !== typed ? `Sent as KES ${rounded}` : undefined;

  return (
    <Box
      role="form"
      aria-label="Create tournament"
      sx={{
        bgcolor: AppColors.getSurface(theme),
        maxHeight: '85dvh',
        display: 'flex',
        flexDirection: 'column',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <KeyboardAwareSheet>
        <Box sx={{ p: '20px 20px 0', display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <Box component="h2" sx={{ ...AppText.figtree(AppColors.getTextPrimary(theme), 18, 900), m: 0 }}>
            Create tournament
          </Box>
          <TextField
            label="Title"
            fullWidth
            value={title}
            onChange={(e) => setTitle(e.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'words', maxLength: 120 } }}
          />
          <TextField
            select
            label="Game"
            fullWidth
            value={game}
            onChange={(e) => setGame(e.target.value || 'efootball')}
          >
            {GAMES.map((g) => (
              <MenuItem key={g.value} value={g.value}>
                {g.label}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            label="Bracket size"
            fullWidth
            value={bracketSize}
            onChange={(e) => setBracketSize(Number(e.target.value) || 8)}
          >
            {BRACKET_SIZES.map((size) => (
              <MenuItem key={size} value={size}>
                {`${size} players`}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label="Entry fee (KES)"
            fullWidth
            value={feeText}
            onChange={(e) => fee.edit(e.target.value)}
            error={fee.note !== null}
            helperText={fee.note ?? feeHint}
            slotProps={{ htmlInput: { inputMode: 'decimal', autoComplete: 'off' } }}
          />
          <Box sx={{ ...AppText.figtree(AppColors.getTextSecondary(theme), 11, 800, 1), mt: '4px' }}>
            SCHEDULE (OPTIONAL)
          </Box>
          <Box>
            {SCHEDULE_ROWS.map(({ key, label }) => (
              <ScheduleField
                key={key}
                label={label}
                value={schedule[key]}
                onPick={() => void choose(key, label)}
                onClear={() => setDate(key, null)}
              />
            ))}
          </Box>
          <FormControlLabel
            control={<Switch checked={isPrivate} onChange={(e) => setPrivate(e.target.checked)} />}
            label="Private (invite-only)"
            sx={{ m: 0, justifyContent: 'space-between' }}
            labelPlacement="start"
          />
          <BusyButton busy={submitting} busyLabel="Creating" onClick={() => void submit()}>
            Create tournament
          </BusyButton>
        </Box>
      </KeyboardAwareSheet>
    </Box>
  );
}

/**
 * The row holds no state of its own: the form owns the date and changes it through these two
 * callbacks.
 */
interface ScheduleFieldProps {
  label: string;
  value: Date | null;
  onPick: () => void;
  onClear: () => void;
}

/**
 * One schedule line: a button that shows the date and opens the pickers, and a Clear button
 * present only while a date is set. The main button's accessible name joins label and value, such
 * as "Starts: 8/3 11:05", because its visible text alone would not say which date it is.
 */
function ScheduleField({ label, value, onPick, onClear }: ScheduleFieldProps) {
  const theme = useTheme();
  const text = value === null ? 'Not set' : scheduleDate(value);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 44 }}>
      <Box sx={{ ...AppText.figtree(AppColors.getTextPrimary(theme), 14, 600), flex: 1, minWidth: 0 }}>
        {label}
      </Box>
      <Button
        aria-label={`${label}: ${text}`}
        onClick={onPick}
        sx={{
          ...AppText.figtree(
            value === null ? AppColors.getTextMuted(theme) : AppColors.accent(theme),
            13,
            700,
          ),
          textTransform: 'none',
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </Button>
      {value !== null && (
        <Tooltip title="Clear">
          <IconButton aria-label={`Clear ${label}`} size="small" onClick={onClear}>
            <Close fontSize="small" />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

/** Opens the form; settles with true when a tournament was created, else with nothing. */
export function openCreateTournamentSheet(
  navigator: NavigatorApi,
  api: BackEnd,
): Promise<boolean | undefined> {
  // The route handed to the form is the one whose close settles this promise, so the form needs no
  // callback to report success.
  return navigator.push<boolean>((route) => <CreateTournamentSheet api={api} route={route} />, {
    kind: 'sheet',
    name: 'create-tournament',
  });
}
