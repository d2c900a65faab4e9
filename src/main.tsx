/*
 * Loads the font weights and draws the placeholder page into the `root` element, with the baseline
 * styles inside the provider so that they follow the dark theme.
 */
import '@fontsource/figtree/latin-400.css';
import '@fontsource/figtree/latin-500.css';
import '@fontsource/figtree/latin-600.css';
import '@fontsource/figtree/latin-700.css';
import '@fontsource/figtree/latin-800.css';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { AppThemes } from './core/app_themes';

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={AppThemes.darkTheme}>
    <CssBaseline />
    <div>Kavo</div>
  </ThemeProvider>,
);
