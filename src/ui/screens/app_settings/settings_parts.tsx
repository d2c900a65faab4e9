/*
 * Supplies two pieces of the settings page: a logo tile that falls back to an icon, and the body
 * of a dialog that edits a phone number. The dialog keeps its draft in local state and stores
 * nothing itself. Its answer travels back through the route handle, so whoever opened the route
 * does the saving.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import SportsSoccer from '@mui/icons-material/SportsSoccer';
import { AppColors } from '../../../core/app_colors';
import type { RouteHandle } from '../../../toolkit/navigator';
import { DialogActionRow } from '../../widgets/setting_rows';

/** The brand logo in an accent-bordered tile; a football when the picture cannot be loaded. */
export function BrandLogo() {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  // Starts false, and the picture's first load error sets it; nothing sets it back, so the icon
  // stays until the tile is mounted again.
  const [failed, setFailed] = useState(false);
  return (
    <Box
      sx={{
        width: 60,
        height: 60,
        borderRadius: '16px',
        border: `2px solid ${accent}`,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        boxSizing: 'border-box',
      }}
    >
      {failed ? (
        <SportsSoccer sx={{ color: accent, fontSize: 32 }} aria-label="Kavo" />
      ) : (
        <img
          src="/assets/brand/logo.jpg"
          alt="Kavo"
          width={60}
          height={60}
          style={{ objectFit: 'cover' }}
          onError={() => setFailed(true)}
        />
      )}
    </Box>
  );
}

/** The WhatsApp number prompt; closes with the trimmed text, or with none on "Cancel". */
export function WhatsappNumberDialog({
  route,
  current,
}: {
  /**
   * Null means cancelled, while an empty string is a real answer that asks for the number to be
   * removed; a caller must not treat the two alike.
   */
  route: RouteHandle<string | null>;
  current: string;
}) {
  // `current` only seeds the draft on the first render; a later change of the prop does not
  // overwrite what is being typed.
  const [text, setText] = useState(current);
  return (
    <>
      <DialogTitle>WhatsApp number</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ color: 'text.secondary', mb: 2 }}>
          Players you are matched with can tap this to plan the game. Leave it blank to remove it.
        </Typography>
        <TextField
          autoFocus
          fullWidth
          type="tel"
          label="Number"
          placeholder="0712 345 678"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'tel' } }}
        />
      </DialogContent>
      <DialogActionRow
        onCancel={() => route.close(null)}
        onConfirm={() => route.close(text.trim())}
        confirmLabel="Save"
      />
    </>
  );
}
