/*
 * Shows staff one of two message lists, lobby and match chat or private messages, with a search
 * field and a removal button on each line. Every load goes through `read`, which takes the mode
 * and the search text from refs at the moment it runs, so opening, switching, searching, clearing,
 * retrying and pulling down share one path. A removal first asks in a dialog, then calls the
 * delete operation of the current mode and drops the line from the loaded data without a reload.
 * `MessageFrame` holds the button or spinner around a card, and `ChatCard` and `DirectCard` both
 * fill in `MessageLayout`.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import { errorText } from '../../../core/errors';
import type { AdminChatLine, AdminDirectLine } from '../../../models/admin_records';
import type { AppState } from '../../../state/app_state';
import { useNavigator, type NavigatorApi, type RouteHandle } from '../../../toolkit/navigator';
import { PullToRefresh } from '../../../toolkit/pull_to_refresh';
import { PlayerName } from '../../widgets/player_name';
import { LoadingSpinner } from '../../widgets/state_view';
import { AdminUserAvatar } from './admin_user_avatar';
import { ModeChips } from './admin_mode_chips';
import {
  ConsoleLoadError,
  ConsoleSearchField,
  ConsoleNoticeBar,
  Tag,
  useSearchText,
} from './console_elements';
import { humanize } from '../../../core/humanize';
import { useLoad } from '../../widgets/use_load';
import { consoleLoad, useConsoleRows } from './use_console_list';
import { useShown } from '../../widgets/use_shown';
import { staffApi } from '../../../services/staff_api';

export interface AdminChatTabProps {
  appState: AppState;
}

type ChatMode = 'chat' | 'direct';

const MODES: readonly { key: ChatMode; label: string }[] = [
  { key: 'chat', label: 'LOBBY & MATCHES' },
  { key: 'direct', label: 'DIRECT MESSAGES' },
];

/**
 * `kind` tells the two apart when a card is chosen. Both have an `id` that may be null, which is
 * all a removal needs from a line.
 */
type Line = AdminChatLine | AdminDirectLine;

/**
 * One shared array, so a render without data gets the same empty list as the one before it.
 */
const NO_LINES: Line[] = [];

/** Staff read and search the lobby, match and private messages, and remove single ones for everyone. */
export function AdminChatTab({ appState }: AdminChatTabProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const [mode, setMode] = useState<ChatMode>('chat');
  // Result of the last removal. Loads leave it alone; it goes on a mode change, when closed, or
  // when the next result replaces it.
  const [notice, setNotice] = useState<{ text: string; noticeIsSuccess: boolean } | null>(null);
  // Id of the line being deleted, or null. Lines sharing that id all show the spinner.
  const [removingId, setRemovingId] = useState<number | null>(null);
  const [search, setSearch, searchRef] = useSearchText();
  // The mode a load or removal uses, current even before the last change has drawn.
  const modeRef = useRef<ChatMode>('chat');

  // Neither the mode nor the typed text is a dependency, since both are read from refs. `read`
  // therefore stays the same function while someone types, and typing starts no load.
  const read = useCallback(async (): Promise<Line[]> => {
    const query = searchRef.current.trim();
    return modeRef.current === 'chat'
      ? staffApi(appState.api).adminChatMessages(query)
      : staffApi(appState.api).adminDirectMessages(query);
  }, [appState, searchRef]);
  const lines = useLoad<Line[]>(read, [read], consoleLoad<Line[]>(NO_LINES, errorText));
  const { loading, error: loadError, reload: load, setData } = lines;
  const listed = lines.data ?? NO_LINES;
  const shown = useShown();
  // `drawn` limits how many of the loaded lines are rendered; the scroller below reports to
  // `onScroll`.
  const { drawn, onScroll } = useConsoleRows(listed.length);

  // The ref must change before `load` is called, because `read` picks its operation from it and
  // the new state is not visible until the next render. Choosing the mode already shown does
  // nothing, so the lines and the notice stay.
  const switchMode = async (next: ChatMode) => {
    if (next === modeRef.current) return;
    modeRef.current = next;
    setMode(next);
    // Without this the old mode's lines would stand under the new chip until the load ends, and a
    // removal there would send their ids to the other delete operation.
    setData(() => []);
    setNotice(null);
    await load();
  };

  // Asks, deletes, then updates the list. `shown.current` is checked again after each wait,
  // because the tab may have changed while the dialog or the request was open, and no state is set
  // once it is false.
  const remove = async (line: Line) => {
    if (!(await confirmRemoval(navigator))) return;
    const id = line.id;
    // A line without id cannot be named to the service, so even a confirmed removal ends here with
    // no request.
    if (id === null || !shown.current) return;
    setRemovingId(id);
    try {
      if (modeRef.current === 'chat') await staffApi(appState.api).adminDeleteChatMessage(id);
      else await staffApi(appState.api).adminDeleteDirectMessage(id);
      // Returning here still runs the `finally` block, which is why that block makes its own
      // check.
      if (!shown.current) return;
      // Drops every line with the id, not just the one pressed: ids 1, 2, 3, 2 and null become 1,
      // 3 and null after removing 2.
      setData((shownLines) => (shownLines ?? NO_LINES).filter((l) => l.id !== id));
      setNotice({ text: 'Message removed', noticeIsSuccess: true });
    } catch (e) {
      // The lines are not touched on a refusal, so the message stays listed under the reason.
      if (shown.current) setNotice({ text: errorText(e), noticeIsSuccess: false });
    } finally {
      if (shown.current) setRemovingId(null);
    }
  };

  let body: ReactNode;
  // The order of the cases matters: an error comes first and loading second, so neither a failed
  // nor an unfinished load reads as "No chat messages yet."
  if (loadError !== null) {
    body = <ConsoleLoadError text={loadError} onRetry={() => void load()} />;
  } else if (loading) {
    body = <LoadingSpinner />;
  } else if (listed.length === 0) {
    body = (
      <Box
        sx={{
          ...AppText.figtree(AppColors.getTextSecondary(theme), 14),
          textAlign: 'center',
          p: '32px 16px',
        }}
      >
        {mode === 'chat' ? 'No chat messages yet.' : 'No direct messages yet.'}
      </Box>
    );
  } else {
    // The index is part of the key because ids can repeat or be missing. Two lines with id 2 at
    // places 1 and 3 get "2-1" and "2-3", and one without id at place 4 gets "none-4".
    body = listed.slice(0, drawn).map((line, i) => (
      <MessageFrame
        key={`${line.id ?? 'none'}-${i}`}
        removing={line.id !== null && line.id === removingId}
        onRemove={() => void remove(line)}
      >
        {line.kind === 'chat' ? <ChatCard line={line} /> : <DirectCard line={line} />}
      </MessageFrame>
    ));
  }

  return (
    <PullToRefresh onRefresh={load} onScroll={onScroll} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ p: '12px 16px 16px' }}>
        <ModeChips
          label="Messages to show"
          modes={MODES}
          selected={mode}
          onSelect={(key) => void switchMode(key)}
        />
        <Box sx={{ m: '12px 0' }}>
          <ConsoleSearchField
            value={search}
            onChange={setSearch}
            onSubmit={() => void load()}
            placeholder="Search message or player"
            onClear={() => {
              // Emptied before the load, which takes its query when it starts; in the other order
              // it could search for the old text again.
              setSearch('');
              void load();
            }}
          />
        </Box>
        {notice !== null && (
          <ConsoleNoticeBar text={notice.text} ok={notice.noticeIsSuccess} onClose={() => setNotice(null)} />
        )}
        {body}
      </Box>
    </PullToRefresh>
  );
}

/**
 * Only reports the choice by closing its route with true or false. The deletion itself happens in
 * `remove`, after `confirmRemoval` has received that answer.
 */
function ConfirmRemoval({ route }: { route: RouteHandle<boolean> }) {
  const theme = useTheme();
  const danger = AppColors.dangerOf(theme);
  return (
    <Box sx={{ bgcolor: AppColors.getSurface(theme) }}>
      <DialogTitle sx={AppText.figtree(AppColors.getTextPrimary(theme), 18, 900)}>
        Remove this message?
      </DialogTitle>
      <DialogContent sx={AppText.figtree(AppColors.getTextSecondary(theme), 14)}>
        It is deleted for everyone and cannot be brought back.
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close(false)}>Cancel</Button>
        <Button
          variant="contained"
          onClick={() => route.close(true)}
          sx={{ bgcolor: danger, color: '#FFFFFF', fontWeight: 800, '&:hover': { bgcolor: danger } }}
        >
          Remove
        </Button>
      </DialogActions>
    </Box>
  );
}

/** True only for "Remove"; "Cancel" and any other way of closing answer no. */
async function confirmRemoval(navigator: NavigatorApi): Promise<boolean> {
  const answer = await navigator.push<boolean>((route) => <ConfirmRemoval route={route} />, {
    kind: 'dialog',
    name: 'remove-message',
  });
  return answer === true;
}

/**
 * While a line is being removed the spinner takes the button's place, so the same line cannot be
 * submitted twice. Its box is 40 px wide like a default icon button (a 24 px icon with 8 px on
 * each side), which keeps the text from shifting.
 */
function MessageFrame({
  removing,
  onRemove,
  children,
}: {
  removing: boolean;
  onRemove: () => void;
  children: ReactNode;
}) {
  const theme = useTheme();
  const danger = AppColors.dangerOf(theme);
  return (
    <Box
      component="article"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '8px',
        bgcolor: AppColors.getSurface(theme),
        border: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
        borderRadius: '12px',
        p: '12px 4px 12px 12px',
        mb: '10px',
        minWidth: 0,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
      {removing ? (
        <Box sx={{ width: 40, display: 'flex', justifyContent: 'center', pt: '8px' }}>
          <CircularProgress size={18} aria-label="Removing" sx={{ color: danger }} />
        </Box>
      ) : (
        <Tooltip title="Remove message">
          <IconButton aria-label="Remove message" onClick={onRemove} sx={{ color: danger }}>
            <DeleteOutline />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

/** A small upper-case label on a pill of its colour. */
function UpperTag({ text, color }: { text: string; color: string }) {
  // The text itself is changed, not just its look, so the document contains "LOBBY" and a lookup
  // for "Lobby" finds nothing.
  return <Tag text={text.toUpperCase()} color={color} />;
}

/** One message: the avatar beside its title, the text and a row of tags. */
function MessageLayout({
  avatar,
  title,
  message,
  tags,
}: {
  avatar: ReactNode;
  title: ReactNode;
  /**
   * Drawn inside `bdi`, so right-to-left writing in it cannot reorder what stands around it. It
   * may break at any character, as one long unbroken word would otherwise widen the card.
   */
  message: string;
  tags: ReactNode;
}) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', gap: '10px', minWidth: 0 }}>
      {avatar}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {title}
        <Box
          sx={{
            ...AppText.figtree(AppColors.getTextPrimary(theme), 14),
            mt: '4px',
            overflowWrap: 'anywhere',
          }}
        >
          <bdi>{message}</bdi>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '8px' }}>{tags}</Box>
      </Box>
    </Box>
  );
}

/**
 * A null `matchId` means the lobby; 12 gives "MATCH #12". A second tag appears just for types
 * other than "text", so a system line shows "SYSTEM" as well. The name takes the free width while
 * the time label keeps its own.
 */
function ChatCard({ line }: { line: AdminChatLine }) {
  const theme = useTheme();
  return (
    <MessageLayout
      avatar={<AdminUserAvatar name={line.author} avatarUrl={line.avatarUrl} suspended={false} size={32} />}
      title={
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px', minWidth: 0 }}>
          <PlayerName
            name={line.author}
            sx={{ ...AppText.figtree(AppColors.getTextPrimary(theme), 14, 800), flex: 1 }}
          />
          <Box sx={{ ...AppText.figtree(AppColors.getTextMuted(theme), 11), flexShrink: 0 }}>
            {line.createdLabel}
          </Box>
        </Box>
      }
      message={line.message}
      tags={
        <>
          <UpperTag
            text={line.matchId === null ? 'Lobby' : `Match #${line.matchId}`}
            color={AppColors.infoOf(theme)}
          />
          {line.type !== 'text' && <UpperTag text={humanize(line.type)} color={AppColors.warningOf(theme)} />}
        </>
      }
    />
  );
}

/**
 * Each name has its own `bdi`, so a right-to-left name cannot swap the two sides of the arrow.
 * Long pairs of names are cut after two lines. The time stands among the tags here, not beside the
 * title, and so appears in capitals: "Yesterday" becomes "YESTERDAY".
 */
function DirectCard({ line }: { line: AdminDirectLine }) {
  const theme = useTheme();
  return (
    <MessageLayout
      avatar={<AdminUserAvatar name={line.sender} avatarUrl="" suspended={false} size={32} />}
      title={
        <Box
          sx={{
            ...AppText.figtree(AppColors.getTextPrimary(theme), 14, 800),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          <bdi>{line.sender}</bdi>
          {' → '}
          <bdi>{line.recipient}</bdi>
        </Box>
      }
      message={line.message}
      tags={
        <>
          {line.isRead ? (
            <UpperTag text="Read" color={AppColors.getTextMuted(theme)} />
          ) : (
            <UpperTag text="Unread" color={AppColors.warningOf(theme)} />
          )}
          <UpperTag text={line.createdLabel} color={AppColors.infoOf(theme)} />
        </>
      }
    />
  );
}
