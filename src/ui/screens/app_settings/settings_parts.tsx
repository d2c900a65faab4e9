import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import SportsSoccer from '@mui/icons-material/SportsSoccer';
import { AppColors } from '../../../core/app_colors';
import { rem } from '../../../core/app_text';
import type { RouteHandle } from '../../../toolkit/navigator';

export const MONO = '"Roboto Mono", ui-monospace, SFMono-Regular, Menlo, monospace';

/** A section heading: small, monospace, letter-spaced, muted capitals. */
export function SectionHeader({ children }: { children: string }) {
  const theme = useTheme();
  return (
    <Typography
      component="h2"
      sx={{
        mt: 1,
        fontFamily: MONO,
        fontSize: rem(11),
        fontWeight: 700,
        letterSpacing: '1.5px',
        color: AppColors.getTextMuted(theme),
      }}
    >
      {children}
    </Typography>
  );
}

export function SettingsCard({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        p: 2,
        borderRadius: '16px',
        bgcolor: AppColors.getSurface(theme),
        border: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      {children}
    </Box>
  );
}

/** An information row: an icon, a small muted label above a bold value. */
export function InfoTile({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <Box sx={{ color: AppColors.accent(theme), display: 'flex' }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: rem(11), color: AppColors.getTextMuted(theme) }}>{label}</Typography>
        <Typography sx={{ fontSize: rem(14), fontWeight: 700, overflowWrap: 'anywhere' }}>{value}</Typography>
      </Box>
    </Box>
  );
}

/** The brand logo in an accent-bordered tile; a football when the picture cannot be loaded. */
export function BrandLogo() {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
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
  route: RouteHandle<string | null>;
  current: string;
}) {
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
      <DialogActions>
        <Button onClick={() => route.close(null)}>Cancel</Button>
        <Button variant="contained" onClick={() => route.close(text.trim())}>
          Save
        </Button>
      </DialogActions>
    </>
  );
}
