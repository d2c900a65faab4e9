/*
 * Asks staff for a verdict in a bottom sheet, either at once or together with a written reason.
 * Both pickers push a route typed with their result; tapping an entry closes that route with the
 * choice, which settles the promise the caller holds, and a dismissal gives undefined. They share
 * the frame and the list, and the caller supplies the entries, so labels with or without player
 * names work alike. Nothing is sent to the server here: the caller acts on the returned choice.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import CallSplit from '@mui/icons-material/CallSplit';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Replay from '@mui/icons-material/Replay';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import type { NavigatorApi, RouteHandle } from '../../../toolkit/navigator';
import type { Verdict } from './dispute_records';

/**
 * Keyed by the full `Verdict` union, so adding a verdict without an icon fails to compile.
 */
const ICONS: Record<Verdict, typeof EmojiEvents> = {
  winner_player1: EmojiEvents,
  winner_player2: EmojiEvents,
  split_refund: CallSplit,
  void_rematch: Replay,
};

/** The maximum length of a verdict's reason. */
const REASON_LIMIT = 1000;

/**
 * The entries as tappable rows. It reports only the verdict, which leaves each picker free to
 * decide what to close its route with.
 */
function VerdictList({
  verdicts,
  onPick,
}: {
  /**
   * Each verdict may appear only once, because its value is also the React key of its row.
   */
  verdicts: readonly { value: Verdict; label: string }[];
  onPick: (verdict: Verdict) => void;
}) {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  return (
    <List disablePadding>
      {verdicts.map(({ value, label }) => {
        // Held in a capitalized variable because JSX treats a lower-case tag as an HTML element.
        const Icon = ICONS[value];
        return (
          <ListItemButton key={value} onClick={() => onPick(value)} sx={{ borderRadius: '10px' }}>
            <ListItemIcon sx={{ minWidth: 40 }}>
              <Icon sx={{ color: accent }} />
            </ListItemIcon>
            <ListItemText
              primary={label}
              slotProps={{ primary: { sx: AppText.figtree(AppColors.getTextPrimary(theme), 14, 600) } }}
            />
          </ListItemButton>
        );
      })}
    </List>
  );
}

/**
 * The title and padding common to both pickers; it sets its own surface colour from the theme.
 */
function PickerFrame({ title, children }: { title: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <Box sx={{ bgcolor: AppColors.getSurface(theme), p: '18px 12px 12px' }}>
      <Box
        component="h2"
        sx={{ ...AppText.figtree(AppColors.getTextPrimary(theme), 16, 800), m: '0 8px 10px' }}
      >
        {title}
      </Box>
      {children}
    </Box>
  );
}

/** The tab's quick picker: a verdict at once, no reason; none when dismissed. */
export function pickQuickVerdict(
  navigator: NavigatorApi,
  disputeId: string,
  verdicts: readonly { value: Verdict; label: string }[],
): Promise<Verdict | undefined> {
  // The type argument ties `route.close` to the promise: closing with `v` makes the caller receive
  // `v`.
  return navigator.push<Verdict>(
    (route) => (
      <PickerFrame title={`Adjudicate dispute #${disputeId}`}>
        <VerdictList verdicts={verdicts} onPick={(v) => route.close(v)} />
      </PickerFrame>
    ),
    { kind: 'sheet', name: 'quick-verdict' },
  );
}

/**
 * What the reasoned picker closes with. The verdict is always set; leaving without one gives
 * undefined in place of this object.
 */
export interface VerdictChoice {
  verdict: Verdict;
  /** The reason trimmed of surrounding white space; "" when none was given. */
  reason: string;
}

/**
 * Holds the reason while it is being typed. Tapping a verdict is the only submit step, so the
 * reason has to be written first, and a dismissed sheet loses the text.
 */
function ReasonedPicker({
  route,
  disputeId,
  verdicts,
}: {
  route: RouteHandle<VerdictChoice>;
  disputeId: string;
  verdicts: readonly { value: Verdict; label: string }[];
}) {
  // Kept exactly as typed, surrounding spaces included, and trimmed only on a pick. Trimming on
  // each change would swallow the space between two words as it is typed. The limit applies before
  // the trim, so those spaces count towards the 1000 characters.
  const [reason, setReason] = useState('');
  return (
    <PickerFrame title={`Adjudicate dispute #${disputeId}`}>
      <Box sx={{ px: '8px', pb: '6px' }}>
        <TextField
          fullWidth
          multiline
          minRows={2}
          maxRows={4}
          label="Reason (optional, kept on the record)"
          value={reason}
          onChange={(e) => setReason(e.target.value.slice(0, REASON_LIMIT))}
          slotProps={{ htmlInput: { maxLength: REASON_LIMIT } }}
        />
      </Box>
      <VerdictList verdicts={verdicts} onPick={(v) => route.close({ verdict: v, reason: reason.trim() })} />
    </PickerFrame>
  );
}

/** The sheet's picker: a reason, then a verdict; none when dismissed. */
export function pickVerdictWithReason(
  navigator: NavigatorApi,
  disputeId: string,
  verdicts: readonly { value: Verdict; label: string }[],
): Promise<VerdictChoice | undefined> {
  // A component is needed here, unlike in the quick picker, because the reason is state that must
  // last while the sheet is open.
  return navigator.push<VerdictChoice>(
    (route) => <ReasonedPicker route={route} disputeId={disputeId} verdicts={verdicts} />,
    { kind: 'sheet', name: 'dispute-verdict' },
  );
}
