import type { Ref } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import KeyboardIcon from '@mui/icons-material/KeyboardOutlined';
import MoodIcon from '@mui/icons-material/SentimentSatisfiedAltOutlined';
import SendIcon from '@mui/icons-material/Send';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';

export interface DirectChatComposerProps {
  text: string;
  sending: boolean;
  emojiPanelOpen: boolean;
  inputRef: Ref<HTMLTextAreaElement>;
  /** A change the player made by typing (not an inserted emoji). */
  onType: (text: string) => void;
  /** The field's selection moved. */
  onSelection: () => void;
  onToggleEmojis: () => void;
  onSend: () => void;
}

/** The pill field with the emoji switch, and the round send button. */
export function DirectChatComposer(props: DirectChatComposerProps) {
  const { text, sending, emojiPanelOpen, inputRef, onType, onSelection, onToggleEmojis, onSend } = props;
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  const muted = AppColors.getTextMuted(theme);
  const elevated = AppColors.getSurfaceElevated(theme);
  const hasText = text.trim() !== '';
  return (
    <Box
      sx={{
        flexShrink: 0,
        bgcolor: AppColors.getSurface(theme),
        borderTop: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
        display: 'flex',
        alignItems: 'flex-end',
        gap: '8px',
        px: '10px',
        pt: '8px',
        pb: 'calc(8px + env(safe-area-inset-bottom))',
      }}
    >
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'flex-end',
          bgcolor: elevated,
          borderRadius: '22px',
          minHeight: 44,
          pl: '2px',
          pr: '14px',
        }}
      >
        <Tooltip title="Emojis">
          <IconButton
            aria-label="Emojis"
            aria-pressed={emojiPanelOpen}
            onClick={onToggleEmojis}
            // Room for the button's taps to reach 48 before the input starts.
            sx={{ mr: '4px' }}
          >
            {emojiPanelOpen ? <KeyboardIcon sx={{ color: accent }} /> : <MoodIcon sx={{ color: muted }} />}
          </IconButton>
        </Tooltip>
        <InputBase
          multiline
          minRows={1}
          maxRows={5}
          value={text}
          placeholder="Type a message…"
          inputRef={inputRef}
          onChange={(e) => onType(e.target.value)}
          onSelect={onSelection}
          onKeyDown={(e) => {
            // The keyboard's action key sends; Shift+Enter still breaks the line on a hardware keyboard.
            if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
              e.preventDefault();
              onSend();
            }
          }}
          inputProps={{ 'aria-label': 'Message', enterKeyHint: 'send' }}
          sx={{
            flex: 1,
            minWidth: 0,
            py: '10px',
            ...AppText.figtree(AppColors.getTextPrimary(theme), 14.5),
            '& textarea': { p: 0, lineHeight: 1.4 },
          }}
        />
      </Box>
      <IconButton
        aria-label="Send"
        // While a message is on its way the button only shows progress.
        onClick={() => {
          if (!sending) onSend();
        }}
        aria-busy={sending}
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          bgcolor: hasText && !sending ? accent : elevated,
          color: hasText ? AppColors.onAccent(theme) : muted,
          '&:hover': { bgcolor: hasText && !sending ? accent : elevated },
        }}
      >
        {sending ? (
          <CircularProgress size={18} sx={{ color: accent }} aria-label="Sending" />
        ) : (
          <SendIcon sx={{ fontSize: 20 }} />
        )}
      </IconButton>
    </Box>
  );
}
