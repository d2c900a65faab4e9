/*
 * Draws a sticky bar with a back button and a title above an otherwise empty page, and the button
 * closes the route the page was opened on.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import type { AppState } from '../../state/app_state';
import { useRoute } from '../../toolkit/navigator';

export interface ForgotPasswordScreenProps {
  appState: AppState;
}

/** Placeholder until the PIN reset screen lands: a page that can only be closed. */
export function ForgotPasswordScreen(_props: ForgotPasswordScreenProps) {
  // A hook may only run during render, so the route is taken here and the click handler keeps hold
  // of it.
  const route = useRoute();
  return (
    <Box>
      <AppBar position="sticky" elevation={0} color="transparent">
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => route.close()}>
            <ArrowBack />
          </IconButton>
          <Typography sx={{ fontWeight: 800 }}>RESET PIN</Typography>
        </Toolbar>
      </AppBar>
    </Box>
  );
}
