/*
 * Draws the room of one match and connects its cards to the app state, the companion bridge and
 * the back end. On mounting it asks the bridge three questions for the companion card and starts
 * an interval that fetches the active match again. Refreshed values are kept in `live`, apart from
 * the `match` record, and the code, presence and last-seen time shown are worked out from both on
 * each draw. The chat and the score report open above the page through its navigator. Work that
 * ends after an await checks that the page is still there before it touches the screen.
 */
import { useCallback, useEffect, useReducer, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import ForumIcon from '@mui/icons-material/Forum';
import LightModeIcon from '@mui/icons-material/LightMode';
import LockIcon from '@mui/icons-material/Lock';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import { useSelector } from '../../../core/change_notifier';
import { roundHalfAwayFromZero } from '../../../core/numbers';
import type { MatchGame } from '../../../models/match_game';
import { AppClipboard } from '../../../platform/clipboard';
import { AppFeedback } from '../../../platform/feedback';
import { CompanionBridge } from '../../../services/companion_bridge';
import type { AppState } from '../../../state/app_state';
import { useRoute } from '../../../toolkit/navigator';
import { usePageContext } from '../../widgets/page_context';
import { WhatsAppIcon } from '../../widgets/whatsapp_icon';
import { MatchChatSheet } from './match_chat_sheet';
import { MatchExtrasCard } from './match_extras_card';
import { CompanionCard, INITIAL_OVERLAY_FLAGS, type OverlayFlags } from './companion_card';
import { DlsCountdownCard, useDlsCountdown } from './dls_countdown_card';
import { gameName, isHost, recordCode, WHATSAPP_GREEN } from './match_room_state';
import { MeetingCodeCard } from './meeting_code_card';
import { PlayersCard, PresenceRow } from './players_card';
import { presenceLabel } from './presence_label';
import { showReportScoreSheet } from './score_report_sheet';
import { lobbyApi } from '../../../services/lobby_api';

/** How often the room asks for the match's meeting code and the opponent's presence. */
export const LIVE_REFRESH_MS = 10_000;

export interface ActiveMatchScreenProps {
  /**
   * Its identity matters: a different object, like a different `activeMatch`, restarts the bridge
   * questions and the refresh interval.
   */
  appState: AppState;
  /** The match shown; fixed for the page's life, only its code and presence are refreshed. */
  activeMatch: MatchGame;
}

/** What the last live refresh brought; null before the first one. */
interface LiveValues {
  /**
   * Null when the refreshed match carries no code; the page then shows the code of the record it
   * was opened with.
   */
  readonly liveRoomCode: string | null;
  readonly liveOpponentOnline: boolean;
  /**
   * A fresh `Date` object may arrive with every refresh, so it has to be compared by its time and
   * not by identity.
   */
  readonly liveOpponentLastSeen: Date | null;
}

/**
 * A null `a` means nothing was stored yet and counts as different, so the first refresh is always
 * stored. The `?? null` makes two absent dates compare as equal.
 */
const sameLive = (a: LiveValues | null, b: LiveValues) =>
  a !== null &&
  a.liveRoomCode === b.liveRoomCode &&
  a.liveOpponentOnline === b.liveOpponentOnline &&
  (a.liveOpponentLastSeen?.getTime() ?? null) === (b.liveOpponentLastSeen?.getTime() ?? null);

/** A bridge question whose failure of any kind reads as "no". */
const ask = (question: () => Promise<boolean>) => question().catch(() => false);

/** The page of one match: players, presence, meeting code, overlay, countdown, score report. */
export function ActiveMatchScreen({ appState, activeMatch: match }: ActiveMatchScreenProps) {
  const theme = useTheme();
  const page = usePageContext();
  // The route's id is handed to the score report, so the room can be singled out even when another
  // page lies above it.
  const route = useRoute();
  // Subscribes to the theme mode alone. Selecting the whole state or the user would redraw the
  // room on every balance change.
  const themeMode = useSelector(appState, (s) => s.themeMode);
  const [live, setLive] = useState<LiveValues | null>(null);
  const [flags, setFlags] = useState<OverlayFlags>(INITIAL_OVERLAY_FLAGS);
  // The number itself is never read; raising it gives React a new state value and so forces a
  // draw. The score report receives this as a way to redraw the room.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Called for every game although only DLS draws the card, because hooks must run in the same
  // order on each render.
  const countdown = useDlsCountdown();

  useEffect(() => {
    // Clearing the interval can't call back a request already on its way. This flag makes answers
    // that arrive after the cleanup do nothing.
    let open = true;
    void (async () => {
      // The questions run one after another, and `ask` turns a failure into false, so one failing
      // question doesn't stop the next. The flags are then set together in a single update.
      const gameInstalled = await ask(() => CompanionBridge.isGameInstalled(match.game));
      const overlayRunning = await ask(() => CompanionBridge.isFloatingOverlayRunning());
      const overlayHidden = await ask(() => CompanionBridge.isFloatingOverlayHidden());
      // Merges into the current flags, so a field outside these four that the companion card
      // changed in the meantime is kept.
      if (open)
        setFlags((f) => ({ ...f, gameInstalled, overlayRunning, overlayHidden, checkingInstall: false }));
    })();
    // No refresh at opening: the first one comes a full period later.
    const timer = setInterval(() => {
      void lobbyApi(appState.api)
        .getActiveMatch()
        .then(
          (fresh) => {
            // The back end answers with whatever match is active now, which may be none or a newer
            // one. Taking values from another id would show its code under this match's number.
            if (!open || fresh === null || fresh.id !== match.id) return;
            const next: LiveValues = {
              liveRoomCode: recordCode(fresh),
              liveOpponentOnline: fresh.opponentIsOnline,
              liveOpponentLastSeen: fresh.opponentLastSeenAt,
            };
            // Returning the previous object lets React skip the redraw when a refresh brought
            // nothing new, which matters at one refresh every 10 seconds.
            setLive((prev) => (sameLive(prev, next) ? prev : next));
          },
          () => undefined, // A failed refresh keeps what is shown.
        );
    }, LIVE_REFRESH_MS);
    // Runs on leaving the page and before the effect restarts, so two intervals never run side by
    // side.
    return () => {
      open = false;
      clearInterval(timer);
    };
  }, [appState, match]);

  const name = gameName(match);
  // `??` falls through on null only. Opened with 48291377, the page shows 99990000 once a refresh
  // brings it, and 48291377 again when a later refresh has no code.
  const meetingCode = live?.liveRoomCode ?? recordCode(match);
  // Covers null and the empty string alike; copying and the companion card both rely on it.
  const hasCode = meetingCode !== null && meetingCode !== '';
  // A refreshed false is kept, because `??` does not skip it: an opponent who was online in the
  // record can go offline here.
  const opponentOnline = live?.liveOpponentOnline ?? match.opponentIsOnline;
  // When a refresh carries no last-seen time, the record's own time is used.
  const opponentLastSeen = live?.liveOpponentLastSeen ?? match.opponentLastSeenAt;
  // The empty string stands for "no link" and hides both WhatsApp buttons, so `openWhatsapp` is
  // reachable only with a link.
  const whatsappUrl = match.opponentWhatsappUrl ?? '';
  const accent = AppColors.accent(theme);
  const onAccent = AppColors.onAccent(theme);

  // The order matters: the impulse and the snack bar come only after the clipboard write
  // succeeded. The mounted check is needed because the player may leave during that write.
  const copyCode = async () => {
    if (!hasCode) return;
    try {
      await AppClipboard.get().setText(meetingCode);
    } catch {
      return; // Nothing was copied, so nothing is claimed.
    }
    AppFeedback.get().impulse('light');
    if (page.mounted) page.snackBar.show('Room code copied to clipboard!');
  };

  const openWhatsapp = async () => {
    // A rejected call becomes false, so a bridge that fails and one that refuses lead to the same
    // message.
    const opened = await CompanionBridge.openUrl(whatsappUrl).catch(() => false);
    if (opened !== true && page.mounted) page.snackBar.show('WhatsApp could not be opened on this phone.');
  };

  const openChat = () => {
    // Read at the tap: the room draws nothing of the user, so a new record (a balance) redraws nothing.
    const opponentName = isHost(match, appState.user) ? match.player2Name : match.player1Name;
    // Not awaited, since the room needs no result from the chat. The name is fixed for as long as
    // this sheet is open.
    void page.navigator.push(
      () => <MatchChatSheet appState={appState} matchId={match.id} opponentName={opponentName} />,
      { kind: 'sheet', name: 'match-chat' },
    );
  };

  // The empty dependency list keeps one function for the page's life, and the functional update is
  // what permits it: the flags are read when the change is applied, not captured here.
  const onFlagsChange = useCallback(
    (change: Partial<OverlayFlags>) => setFlags((f) => ({ ...f, ...change })),
    [],
  );

  // Passes on the page, its route and `redraw`, because the report outlives its own sheet: the
  // reply arrives after the sheet closed and may then close the room.
  const reportScore = () => showReportScoreSheet({ page, routeId: route.id, redraw }, appState, match);

  // The label is both the tooltip and the accessible name; an icon alone would give a screen
  // reader nothing to announce.
  const action = (label: string, onClick: () => void, icon: ReactNode) => (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onClick}>
        {icon}
      </IconButton>
    </Tooltip>
  );

  // The code card gets the code as it is, while the companion card gets null instead of an empty
  // one. The pot is shown in whole shillings with halves rounded away from zero, so 300.5 reads
  // 301. The theme button shows the mode it leads to: a sun while the page is dark.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <AppBar
        position="sticky"
        elevation={0}
        sx={{ bgcolor: AppColors.getSurface(theme), backgroundImage: 'none' }}
      >
        <Toolbar sx={{ gap: '2px', px: '4px !important' }}>
          <IconButton aria-label="Back" onClick={() => page.navigator.back()}>
            <ArrowBackIcon sx={{ color: AppColors.getTextPrimary(theme) }} />
          </IconButton>
          <Typography
            component="h1"
            // Wraps rather than ending in an ellipsis, so the match number always shows.
            sx={{ flex: 1, minWidth: 0, overflowWrap: 'break-word', lineHeight: 1.25, py: 0.5 }}
            style={AppText.figtree(AppColors.getTextPrimary(theme), 14, 700, 1)}
          >
            {`MATCH #${match.id} • ${name}`}
          </Typography>
          {action(
            'Chat with your opponent',
            openChat,
            <ForumIcon sx={{ color: AppColors.getTextPrimary(theme) }} />,
          )}
          {whatsappUrl !== '' &&
            action('WhatsApp your opponent', () => void openWhatsapp(), <WhatsAppIcon size={24} />)}
          {action(
            'Toggle Theme',
            () => void appState.toggleTheme(),
            themeMode === 'dark' ? (
              <LightModeIcon sx={{ color: AppColors.getTextPrimary(theme) }} />
            ) : (
              <DarkModeIcon sx={{ color: AppColors.getTextPrimary(theme) }} />
            ),
          )}
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '4px',
              px: '8px',
              py: '4px',
              mr: '8px',
              borderRadius: '999px',
              bgcolor: AppColors.accentGlow(theme),
              border: `1px solid ${accent}`,
              flexShrink: 0,
            }}
          >
            <LockIcon sx={{ fontSize: 12, color: accent }} />
            <Typography noWrap style={AppText.figtree(accent, 10.5, 800)}>
              {`POT: KES ${roundHalfAwayFromZero(match.pot)}`}
            </Typography>
          </Box>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ p: '14px' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <PlayersCard match={match} />
          <PresenceRow online={opponentOnline} label={presenceLabel(opponentOnline, opponentLastSeen)} />
          <MeetingCodeCard game={match.game} code={meetingCode} onCopy={() => void copyCode()} />
          {whatsappUrl !== '' && (
            <Button
              fullWidth
              onClick={() => void openWhatsapp()}
              startIcon={<WhatsAppIcon size={22} />}
              sx={{
                height: 46,
                bgcolor: WHATSAPP_GREEN,
                color: '#FFFFFF',
                fontWeight: 800,
                borderRadius: '12px',
                '&:hover': { bgcolor: WHATSAPP_GREEN },
              }}
            >
              MESSAGE ON WHATSAPP
            </Button>
          )}
          <CompanionCard
            appState={appState}
            match={match}
            meetingCode={hasCode ? meetingCode : null}
            flags={flags}
            onFlagsChange={onFlagsChange}
          />
          {match.game === 'dls' && <DlsCountdownCard countdown={countdown} />}
          <Button
            fullWidth
            variant="contained"
            onClick={reportScore}
            sx={{
              bgcolor: accent,
              color: onAccent,
              py: '14px',
              borderRadius: '12px',
              fontSize: AppText.figtree(onAccent, 15).fontSize,
              fontWeight: 900,
              '&:hover': { bgcolor: accent },
            }}
          >
            REPORT FINAL SCORE
          </Button>
        </Box>
        <MatchExtrasCard appState={appState} matchId={match.id} />
      </Box>
    </Box>
  );
}
