import {
  memo,
  useCallback,
  useImperativeHandle,
  useMemo,
  useReducer,
  useRef,
  useState,
  type Ref,
} from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import { useTheme, type Theme } from '@mui/material/styles';
import KeyboardIcon from '@mui/icons-material/KeyboardOutlined';
import MoodIcon from '@mui/icons-material/SentimentSatisfiedAltOutlined';
import SendIcon from '@mui/icons-material/Send';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';

/** What the screen does with the composer's text, which only the composer holds. */
export interface ComposerHandle {
  text(): string;
  /** Replaces the text; the selection is forgotten. */
  setText(text: string): void;
  /** Replaces the selection (the end, when the player has placed no cursor) with `emoji`. */
  insert(emoji: string): void;
}

export interface DirectChatComposerProps {
  handle: Ref<ComposerHandle>;
  sending: boolean;
  emojiPanelOpen: boolean;
  /** A change the player made by typing (not an inserted emoji). */
  onType: (text: string) => void;
  onToggleEmojis: () => void;
  onSend: () => void;
}

/**
 * The pill field with the emoji switch, and the round send button. The text lives in the field
 * itself, so a keystroke draws nothing but the send button when the text gains or loses its
 * first visible character.
 */
export const DirectChatComposer = memo(function DirectChatComposer({
  handle,
  sending,
  emojiPanelOpen,
  onType,
  onToggleEmojis,
  onSend,
}: DirectChatComposerProps) {
  const theme = useTheme();
  const styles = useMemo(() => composerStyles(theme), [theme]);
  const [hasText, setHasTextState] = useState(false);
  const hasTextRef = useRef(false);
  // Only a change is set: a set that repeats the value can still draw the field once more.
  const setHasText = useCallback((value: boolean) => {
    if (value === hasTextRef.current) return;
    hasTextRef.current = value;
    setHasTextState(value);
  }, []);
  // A text set from here is drawn again, so that the field takes its height.
  const [, fitField] = useReducer((n: number) => n + 1, 0);
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  /** The field's last selection; none until the player places the cursor. */
  const selection = useRef<{ start: number; end: number } | null>(null);

  useImperativeHandle(handle, () => {
    const put = (value: string) => {
      const input = inputRef.current;
      if (!input) return;
      input.value = value;
      setHasText(value.trim() !== '');
      fitField();
    };
    return {
      text: () => inputRef.current?.value ?? '',
      setText: (value) => {
        selection.current = null;
        put(value);
      },
      insert: (emoji) => {
        const current = inputRef.current?.value ?? '';
        const at = selection.current ?? { start: current.length, end: current.length };
        const start = Math.min(at.start, current.length);
        const end = Math.min(Math.max(at.end, start), current.length);
        const cursor = start + emoji.length;
        put(current.slice(0, start) + emoji + current.slice(end));
        selection.current = { start: cursor, end: cursor };
        inputRef.current?.setSelectionRange(cursor, cursor);
      },
    };
  }, [setHasText]);

  return (
    <Box sx={styles.bar}>
      <Box sx={styles.pill}>
        <EmojiSwitch open={emojiPanelOpen} onToggle={onToggleEmojis} />
        <InputBase
          multiline
          minRows={1}
          maxRows={5}
          placeholder="Type a message…"
          inputRef={inputRef}
          onChange={(e) => {
            setHasText(e.target.value.trim() !== '');
            onType(e.target.value);
          }}
          onSelect={() => {
            const input = inputRef.current;
            if (input) selection.current = { start: input.selectionStart, end: input.selectionEnd };
          }}
          onKeyDown={(e) => {
            // The keyboard's action key sends; Shift+Enter still breaks the line on a hardware keyboard.
            if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
              e.preventDefault();
              onSend();
            }
          }}
          inputProps={INPUT_PROPS}
          sx={styles.input}
        />
      </Box>
      <SendButton hasText={hasText} sending={sending} onSend={onSend} />
    </Box>
  );
});

const INPUT_PROPS = { 'aria-label': 'Message', enterKeyHint: 'send' } as const;

function composerStyles(theme: Theme) {
  return {
    bar: {
      flexShrink: 0,
      bgcolor: AppColors.getSurface(theme),
      borderTop: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
      display: 'flex',
      alignItems: 'flex-end',
      gap: '8px',
      px: '10px',
      pt: '8px',
      pb: 'calc(8px + env(safe-area-inset-bottom))',
    },
    pill: {
      flex: 1,
      minWidth: 0,
      display: 'flex',
      alignItems: 'flex-end',
      bgcolor: AppColors.getSurfaceElevated(theme),
      borderRadius: '22px',
      minHeight: 44,
      pl: '2px',
      pr: '14px',
    },
    input: {
      flex: 1,
      minWidth: 0,
      py: '10px',
      ...AppText.figtree(AppColors.getTextPrimary(theme), 14.5),
      '& textarea': { p: 0, lineHeight: 1.4 },
    },
  } as const;
}

const EmojiSwitch = memo(function EmojiSwitch({ open, onToggle }: { open: boolean; onToggle: () => void }) {
  const theme = useTheme();
  return (
    <Tooltip title="Emojis">
      <IconButton
        aria-label="Emojis"
        aria-pressed={open}
        onClick={onToggle}
        // Room for the button's taps to reach 48 before the input starts.
        sx={{ mr: '4px' }}
      >
        {open ? (
          <KeyboardIcon sx={{ color: AppColors.accent(theme) }} />
        ) : (
          <MoodIcon sx={{ color: AppColors.getTextMuted(theme) }} />
        )}
      </IconButton>
    </Tooltip>
  );
});

const SendButton = memo(function SendButton({
  hasText,
  sending,
  onSend,
}: {
  hasText: boolean;
  sending: boolean;
  onSend: () => void;
}) {
  const theme = useTheme();
  const sx = useMemo(() => sendSx(theme), [theme]);
  return (
    <IconButton
      aria-label="Send"
      // While a message is on its way the button only shows progress.
      onClick={() => {
        if (!sending) onSend();
      }}
      aria-busy={sending}
      data-text={hasText}
      data-ready={hasText && !sending}
      sx={sx}
    >
      {sending ? (
        <CircularProgress size={18} sx={{ color: AppColors.accent(theme) }} aria-label="Sending" />
      ) : (
        <SendIcon sx={{ fontSize: 20 }} />
      )}
    </IconButton>
  );
});

// One class for every state: a keystroke that gives the field its text sets an attribute, and
// the page's styles are not worked out again for a new rule.
function sendSx(theme: Theme) {
  const elevated = AppColors.getSurfaceElevated(theme);
  const accent = AppColors.accent(theme);
  return {
    width: 44,
    height: 44,
    flexShrink: 0,
    bgcolor: elevated,
    color: AppColors.getTextMuted(theme),
    '&:hover': { bgcolor: elevated },
    '&[data-text="true"]': { color: AppColors.onAccent(theme) },
    '&[data-ready="true"], &[data-ready="true"]:hover': { bgcolor: accent },
  } as const;
}
