/*
 * Supplies the logo tile and the WhatsApp number prompt for the settings page. Each keeps a single
 * piece of local state, and the prompt saves nothing itself: it hands its result to whoever opened
 * the route.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import SportsSoccer from '@mui/icons-material/SportsSoccer';
import { AppColors } from '../../../core/app_colors';
import type { RouteHandle } from '../../../toolkit/navigator';
import { DialogActionRow } from '../../widgets/setting_rows';
import { WhatsappNumberPrompt } from '../../widgets/whatsapp_number_prompt';

/** The brand logo in an accent-bordered tile; a football when the picture cannot be loaded. */
export function BrandLogo() {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  // Once set it stays set while the tile is mounted. The image element is then gone, so a missing
  // picture is not requested over and over.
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
   * Null means cancelled and an empty string means "remove the number", so the two results must
   * stay distinct.
   */
  route: RouteHandle<string | null>;
  current: string;
}) {
  // Starts from the current number and then belongs to the user's typing. Trimming waits until
  // saving, so an entry of spaces alone closes with an empty string.
  const [text, setText] = useState(current);
  return (
    <>
      <WhatsappNumberPrompt
        title="WhatsApp number"
        hint="Players you are matched with can tap this to plan the game. Leave it blank to remove it."
        value={text}
        onChange={setText}
      />
      <DialogActionRow
        onCancel={() => route.close(null)}
        onConfirm={() => route.close(text.trim())}
        confirmLabel="Save"
      />
    </>
  );
}
