import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import { AppColors } from '../../../core/app_colors';
import { AppText, rem } from '../../../core/app_text';

// The third and the 57th cell hold the same emoji; the victory hand and the red heart carry U+FE0F.
export const EMOJIS: readonly string[] = (
  '😀 😁 😂 🤣 😊 😍 😘 😎 🤩 🥳 😇 🙃 😉 😌 😴 🤔 🤨 😐 😬 🙄 😏 😢 😭 😤 😡 🤯 😱 🥶 🤒 🤝 🙏 👏 ' +
  '👍 👎 👊 ✌️ 🤞 💪 🫡 👋 🔥 ⚽ 🥅 🏆 🎮 🎯 💯 ⚡ ❤️ 💚 💙 💜 🖤 💔 ✨ 🎉 😂 😅 🤗 😜 🤪 🤫 🫠 🤡'
).split(' ');

const PANEL_HEIGHT = 208;
const CELL = 48;

export interface EmojiPanelProps {
  onPick: (emoji: string) => void;
  onClose: () => void;
}

/** The emoji grid above the composer; it stays open after a pick. */
export function EmojiPanel({ onPick, onClose }: EmojiPanelProps) {
  const theme = useTheme();
  return (
    <Box
      role="region"
      aria-label="Emojis"
      sx={{
        height: PANEL_HEIGHT,
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.getSurface(theme),
        borderTop: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', pl: '16px', pr: '4px', height: 40, flexShrink: 0 }}>
        <Typography sx={{ flex: 1 }} style={AppText.figtree(AppColors.getTextSecondary(theme), 13, 700)}>
          Emojis
        </Typography>
        <IconButton size="small" aria-label="Close emojis" onClick={onClose}>
          <CloseIcon sx={{ fontSize: 20, color: AppColors.getTextMuted(theme) }} />
        </IconButton>
      </Box>
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          display: 'grid',
          // Fixed cells of the widest allowed size; the row's spare width is split at its sides.
          gridTemplateColumns: `repeat(auto-fill, ${CELL}px)`,
          gridAutoRows: `${CELL}px`,
          justifyContent: 'center',
          gap: '4px',
          px: '12px',
          pb: '8px',
        }}
      >
        {EMOJIS.map((emoji, i) => (
          <ButtonBase
            key={i}
            aria-label={emoji}
            onClick={() => onPick(emoji)}
            // Keeps the composer's selection where it was, for the insert.
            onMouseDown={(e) => e.preventDefault()}
            sx={{ borderRadius: '10px', fontSize: rem(24), lineHeight: 1 }}
          >
            {emoji}
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
