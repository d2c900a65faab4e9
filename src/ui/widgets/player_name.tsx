import Typography, { type TypographyProps } from '@mui/material/Typography';
import { cleanNameOr } from '../../core/display_name';

export interface PlayerNameProps extends Omit<TypographyProps, 'children'> {
  /** The name another player chose, as the back end sent it. */
  name: string | null | undefined;
  /** Shown when the name has nothing visible in it. */
  fallback?: string;
}

/**
 * One line holding another player's name, shown as it is: its reordering and invisible characters
 * removed (`cleanName`), the rest isolated from the text around it, and cut with an ellipsis when
 * it is longer than its place. Every view that draws a name other players chose uses it.
 */
export function PlayerName({ name, fallback = '', sx, ...typography }: PlayerNameProps) {
  return (
    <Typography
      noWrap
      {...typography}
      sx={[{ minWidth: 0, maxWidth: '100%' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      <bdi>{cleanNameOr(name, fallback)}</bdi>
    </Typography>
  );
}
