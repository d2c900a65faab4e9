/*
 * Shows a sheet of online players and, once one is picked, asks for a game and a stake and sends
 * the challenge. The sheet and the dialog each hand their result back by closing their route with
 * a value, so the flow runs as one async path from sheet to dialog, request and outcome message.
 * The dialog checks only that the stake can be read; sending is left to the function that opened
 * it, where a refusal leads to a new dialog with the same choice. The page is checked after the
 * sheet and after the request, as it may be gone by then.
 */
import { fullErrorText } from '../../../core/errors';
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { AppColors } from '../../../core/app_colors';
import { MONEY_NOT_DIGITS, moneyRefusal, parseMoney } from '../../../core/numbers';
import type { OnlinePlayerItem } from '../../../models/online_player_item';
import type { RouteHandle } from '../../../toolkit/navigator';
import type { PageContext } from '../../widgets/page_context';
import { UserAvatar } from '../../widgets/user_avatar';
import { PlayerName } from '../../widgets/player_name';
import { cleanName } from '../../../core/display_name';
import { showOutcome } from '../../widgets/outcome_snack';
import { askUntilSettled, RefusalNote } from '../../widgets/refill_form';
import { useMoneyText } from '../../widgets/use_money_text';
import { actionEnd } from '../../../state/account_actions';
import type { AppState } from '../../../state/app_state';

/** What the sheet and the challenge dialog use of the application state. */
export type ChallengeState = Pick<AppState, 'selectedGame' | 'sendChallenge'>;

/** The eFootball name, else the DLS team name, else the house default; never empty. */
function onlineInGameTag(player: OnlinePlayerItem): string {
  // Null and the empty string are both passed over, so '' with the team name "Lions FC" gives
  // "Lions FC".
  if (player.efootballUsername !== null && player.efootballUsername !== '') return player.efootballUsername;
  if (player.dlsTeamName !== null && player.dlsTeamName !== '') return player.dlsTeamName;
  return 'Kavo Gamer';
}

function PlayersSheet({
  route,
  players,
}: {
  /**
   * A row's button closes it with that player and the close button with null, so this component
   * opens no dialog and sends nothing.
   */
  route: RouteHandle<OnlinePlayerItem | null>;
  /**
   * Rows are keyed by id and position together, so the keys stay distinct even if the same id is
   * listed twice.
   */
  players: readonly OnlinePlayerItem[];
}) {
  const theme = useTheme();
  const warning = AppColors.warningOf(theme);
  return (
    <Box
      sx={{
        height: '65vh',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.getSurface(theme),
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          aria-hidden
          sx={{
            width: 8,
            height: 8,
            borderRadius: '50%',
            bgcolor: AppColors.successOf(theme),
            flexShrink: 0,
          }}
        />
        <Typography variant="h6" sx={{ fontWeight: 700, flex: 1 }}>
          {`Online Gamers (${players.length})`}
        </Typography>
        <IconButton aria-label="Close" onClick={() => route.close(null)}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Typography variant="body2" sx={{ color: AppColors.getTextSecondary(theme), mb: 1.5 }}>
        Gamers currently online ready for instant 1v1 challenges
      </Typography>
      {players.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography sx={{ color: AppColors.getTextMuted(theme), textAlign: 'center' }}>
            No other players currently online
          </Typography>
        </Box>
      ) : (
        <Box component="ul" sx={{ flex: 1, overflowY: 'auto', m: 0, p: 0, listStyle: 'none' }}>
          {players.map((player, index) => (
            <Box
              component="li"
              key={`${player.id}-${index}`}
              sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}
            >
              <UserAvatar avatarUrl={player.avatarUrl} name={player.name} radius={18} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <PlayerName name={player.name} sx={{ fontWeight: 700 }} />
                <Typography variant="caption" sx={{ color: warning, display: 'block' }} noWrap>
                  {`@${onlineInGameTag(player)} • ${player.points} PTS`}
                </Typography>
              </Box>
              <Button
                size="small"
                variant="contained"
                onClick={() => route.close(player)}
                sx={{ bgcolor: warning, color: '#000', '&:hover': { bgcolor: warning } }}
              >
                Challenge
              </Button>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/** The challenge as sent, with the field as typed to give the dialog back filled after a refusal. */
interface ChallengeChoice {
  readonly game: string;
  readonly stake: number;
  /**
   * Kept beside the stake because the two can differ: an empty field is sent as 100, yet after a
   * refusal the field has to come back empty, not showing 100.
   */
  readonly typed: string;
}

/**
 * The stake as typed, or why it is refused: an empty field stands for 100; text that is no amount
 * in digits ("5e2", "abc") is refused for what it is. Bounds are the back end's to judge.
 */
function challengeStake(text: string): { stake: number } | { refusal: string } {
  // Comes before the amount is read, so text of spaces alone also stands for 100.
  if (text.trim() === '') return { stake: 100 };
  const refusal = moneyRefusal(text);
  const stake = parseMoney(text.trim());
  // A stake needs both no refusal and a parsed number. If parsing gives null with no refusal
  // stated, the general text stands in, so the caller gets either a stake or a reason.
  return refusal === null && stake !== null ? { stake } : { refusal: refusal ?? MONEY_NOT_DIGITS };
}

function ChallengeDialog({
  route,
  name,
  initialGame,
  held,
  note,
}: {
  route: RouteHandle<ChallengeChoice | null>;
  name: string;
  initialGame: string;
  /**
   * The choice from a refused attempt. It wins over initialGame and the default 100, but only as
   * starting state, which React reads at mount; it therefore relies on each showing being a new
   * dialog.
   */
  held?: ChallengeChoice;
  note?: string;
}) {
  const theme = useTheme();
  // Any starting game other than 'dls' becomes 'efootball', so a value with no chip of its own
  // cannot leave both chips unpressed.
  const [game, setGame] = useState(held?.game ?? (initialGame === 'dls' ? 'dls' : 'efootball'));
  // The hook holds the text and may have a note of its own, which the field shows ahead of the
  // refusal kept below. The fallback applies to a missing choice only: a held '' stays ''.
  const stakeField = useMoneyText(held?.typed ?? '100');
  const stakeText = stakeField.text;
  // Set when Send meets text it cannot read and cleared by the next edit, so an old message does
  // not stand beside new text. It is apart from the note prop, which tells why an earlier request
  // was refused.
  const [refusal, setRefusal] = useState<string | null>(null);
  const accent = AppColors.accent(theme);
  const success = AppColors.successOf(theme);
  // Undefined colours leave an unselected chip with its normal look. A selected one repeats its
  // colour for hover, because a clickable chip has a hover background that would otherwise cover
  // it.
  const chip = (value: string, label: string, color: string) => {
    const selected = game === value;
    return (
      <Chip
        label={label}
        clickable
        aria-pressed={selected}
        onClick={() => setGame(value)}
        sx={{
          flex: 1,
          fontWeight: 700,
          bgcolor: selected ? color : undefined,
          color: selected ? AppColors.on(color) : undefined,
          '&:hover': selected ? { bgcolor: color } : undefined,
        }}
      />
    );
  };
  return (
    <Box sx={{ bgcolor: AppColors.getSurfaceElevated(theme), borderRadius: 4 }}>
      <DialogTitle>{`Challenge ${cleanName(name)}`}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ mb: 1 }}>
          Game Type:
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, mb: 2 }}>
          {chip('efootball', 'eFootball', accent)}
          {chip('dls', 'DLS 24', success)}
        </Box>
        <Typography variant="body2" sx={{ mb: 1 }}>
          Wager Amount (KES):
        </Typography>
        <TextField
          fullWidth
          size="small"
          value={stakeText}
          onChange={(e) => {
            stakeField.edit(e.target.value);
            setRefusal(null);
          }}
          error={(stakeField.note ?? refusal) !== null}
          helperText={stakeField.note ?? refusal}
          slotProps={{
            htmlInput: { inputMode: 'decimal', 'aria-label': 'Wager Amount (KES)' },
            input: { startAdornment: <InputAdornment position="start">KES </InputAdornment> },
          }}
        />
        <RefusalNote note={note} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close(null)} sx={{ color: AppColors.getTextMuted(theme) }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={() => {
            // Text that cannot be read keeps the dialog open with its reason, so only a parsed
            // stake leaves through the route. The 'in' test also narrows the type, which makes
            // read.stake available in the other branch.
            const read = challengeStake(stakeText);
            if ('refusal' in read) setRefusal(read.refusal);
            else route.close({ game, stake: read.stake, typed: stakeText });
          }}
          sx={{ bgcolor: accent, color: AppColors.on(accent) }}
        >
          Send Challenge
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * The challenge dialog for one opponent; it closes before the request goes, so it sends at most
 * once, and a refusal gives it back as typed.
 */
function promptChallengePlayer(
  page: PageContext,
  appState: ChallengeState,
  opponentId: number,
  name: string,
  refreshAll: () => Promise<void>,
): Promise<void> {
  // The first function shows the dialog and yields a choice; the second sends it and reports how
  // it ended. A refused result brings the first back with the held choice and the text as its
  // note, while 'settled' ends the exchange. Cancel closes with null, turned into undefined here,
  // and nothing is sent.
  return askUntilSettled<ChallengeChoice>(
    (held, note) =>
      page.navigator
        .push<ChallengeChoice | null>(
          (route) => (
            <ChallengeDialog
              route={route}
              name={name}
              initialGame={appState.selectedGame}
              held={held}
              note={note}
            />
          ),
          { kind: 'dialog', name: 'challenge-player' },
        )
        .then((choice) => choice ?? undefined),
    async (choice) => {
      // The result comes back as a value with a kind, so a failed request is handled by the
      // branches below and not by a catch.
      const outcome = await appState.sendChallenge(choice.game, opponentId, choice.stake);
      // The player may have left while the request was under way. Ending here shows no message and
      // opens no dialog on a page that is gone, though the challenge itself may have been sent.
      if (!page.mounted) return 'settled';
      if (outcome.kind === 'done') {
        // The message goes up before the reload, so the player sees the result without waiting for
        // fresh data. The returned promise still waits for the reload.
        showOutcome(page, outcome.value, true);
        await refreshAll();
        return 'settled';
      }
      // The error's own text form, "Exception: " and all, as the player is used to reading it.
      const text = outcome.kind === 'failed' ? `Failed: ${fullErrorText(outcome.error)}` : outcome.text;
      // A refusal's text is shown twice, as this message and as the note in the dialog that comes
      // back.
      showOutcome(page, text, false);
      // Only an outcome judged 'refused' gives the dialog back. After a timeout the challenge may
      // have gone through, so that counts as settled and the player is not led to send it a second
      // time.
      return actionEnd(outcome) === 'refused' ? { refused: text } : 'settled';
    },
  );
}

/** The players online now, as the lobby last loaded them; a row's "Challenge" opens the challenge dialog. */
export async function showOnlinePlayersSheet(
  page: PageContext,
  appState: ChallengeState,
  players: readonly OnlinePlayerItem[],
  refreshAll: () => Promise<void>,
): Promise<void> {
  // A copy: the lobby's reloads while the sheet is open leave it as it was opened.
  const shown = [...players];
  // Waits until the sheet has closed, so the challenge dialog follows it and does not open on top
  // of it.
  const picked = await page.navigator.push<OnlinePlayerItem | null>(
    (route) => <PlayersSheet route={route} players={shown} />,
    { kind: 'sheet', name: 'online-players' },
  );
  // A sheet that ends without a player, as null or undefined, stops the flow here, and so does a
  // page that went away while the sheet was open.
  if (picked === undefined || picked === null || !page.mounted) return;
  await promptChallengePlayer(page, appState, picked.id, picked.name, refreshAll);
}
