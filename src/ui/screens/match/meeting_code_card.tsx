/*
 * Draws a card around one match's meeting code: a heading, the code in a bordered box with a copy
 * button beside it, and a line telling the players what to do with it. The `game` value picks the
 * heading and the instruction, while the presence of a code picks the box's text and the icon's
 * colour. The card keeps no state and copies nothing itself; a press is passed to the caller.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import type { GameType } from '../../../models/game_type';

/** The code that brings both players into one game room, shown as received. */
export function MeetingCodeCard({
  game,
  code,
  onCopy,
}: {
  game: GameType;
  /**
   * Null and the empty string both count as no code and show "Not set yet".
   */
  code: string | null;
  /**
   * Runs on every press, even without a code: the icon is then only muted and the button stays
   * enabled, so the handler must cope with a missing code.
   */
  onCopy: () => void;
}) {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  const muted = AppColors.getTextMuted(theme);
  const dls = game === 'dls';
  const hasCode = code !== null && code !== '';
  return (
    <Box
      sx={{
        p: '14px',
        bgcolor: AppColors.getSurface(theme),
        border: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
        borderRadius: '14px',
      }}
    >
      <Typography style={AppText.figtree(AppColors.getTextSecondary(theme), 10.5, 900, 0.8)}>
        {(dls ? '5-Char Sync Code' : '8-Digit Room Code').toUpperCase()}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '10px' }}>
        <Box
          data-testid="meeting-code"
          sx={{
            flex: 1,
            minWidth: 0,
            px: '14px',
            py: '10px',
            borderRadius: '10px',
            border: `1px solid ${alpha(accent, 0.5)}`,
            overflowWrap: 'anywhere',
          }}
        >
          {hasCode ? (
            <Typography style={AppText.figtree(AppColors.getTextPrimary(theme), 22, 900, 3)}>
              {code}
            </Typography>
          ) : (
            <Typography style={AppText.figtree(muted, 14)}>Not set yet</Typography>
          )}
        </Box>
        <IconButton aria-label="Copy code" onClick={onCopy}>
          <ContentCopyIcon sx={{ color: hasCode ? accent : muted }} />
        </IconButton>
      </Box>
      <Typography style={{ ...AppText.figtree(muted, 11), textAlign: 'center', marginTop: 10 }}>
        {dls
          ? 'Both players must tap Search simultaneously in DLS.'
          : 'Host creates Friend Match room; Guest enters this 8-digit code.'}
      </Typography>
    </Box>
  );
}
