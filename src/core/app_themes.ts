import type { Theme, ThemeOptions } from '@mui/material/styles';
import { createPlainTheme } from './mui_plain_theme';
import { AppColors, type Palette } from './app_colors';
import { AppText, FIGTREE, rem } from './app_text';

/** Class of a full page while it slides in (the navigator's page routes). */
const PAGE_ENTER_CLASS = 'kavo-page-enter';
const PAGE_ENTER_MS = 350;
const PAGE_EASING = 'cubic-bezier(0.2, 0.8, 0.2, 1)';

// The toolkit's palette derives each intent's lighter shade at this offset, its darker at 1.5 times it.
const TONAL_OFFSET = 0.2;

/**
 * An intent with the two shades the toolkit's palette would derive from its main colour (a
 * #RRGGBB), worked out here: the toolkit's colour parser was a good part of building a theme,
 * which happens inside the first render.
 */
function intent(main: string, contrastText: string) {
  const shade = (to: (channel: number) => number) =>
    `rgb(${[1, 3, 5].map((i) => Math.trunc(to(parseInt(main.slice(i, i + 2), 16)))).join(', ')})`;
  return {
    main,
    light: shade((c) => c + (255 - c) * TONAL_OFFSET),
    dark: shade((c) => c * (1 - TONAL_OFFSET * 1.5)),
    contrastText,
  };
}

function inputTheme(p: Palette): NonNullable<ThemeOptions['components']> {
  return {
    MuiTextField: {
      defaultProps: { variant: 'outlined', margin: 'none' },
      styleOverrides: {
        // A labelled field keeps its value below the label raised inside it.
        root: {
          '& .MuiInputLabel-root ~ .MuiOutlinedInput-root:not(.MuiInputBase-multiline) .MuiOutlinedInput-input':
            { padding: '22px 16px 6px' },
          '& .MuiInputLabel-root ~ .MuiOutlinedInput-root.MuiInputBase-multiline': {
            padding: '22px 16px 6px',
          },
          // A text prefix ("KES") sits on the value's line, which is 8px below the middle.
          '& .MuiInputLabel-root ~ .MuiOutlinedInput-root .MuiInputAdornment-positionStart > .MuiTypography-root':
            { position: 'relative', top: 8 },
        },
      },
    },
    MuiOutlinedInput: {
      // The raised label sits inside the field, so the outline has no gap for it.
      defaultProps: { notched: false },
      styleOverrides: {
        root: {
          backgroundColor: p.surface,
          borderRadius: 16,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: p.surfaceBorder },
          '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
            borderColor: p.surfaceBorder,
          },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: p.accent, borderWidth: 1.4 },
        },
        input: { padding: '14px 16px' },
        multiline: { padding: '14px 16px' },
      },
    },
    MuiInputLabel: {
      styleOverrides: {
        root: { '&.Mui-focused': { color: p.accent } },
        // The variant's rule comes after the shrink rule, so the raised position is set within
        // it: otherwise a filled field's label stays over its value. Raised, it stays inside
        // the field's top edge, above the value.
        outlined: {
          transform: 'translate(16px, 14px) scale(1)',
          '&.MuiInputLabel-shrink': { transform: 'translate(16px, 5px) scale(0.75)' },
        },
        shrink: { transform: 'translate(16px, 5px) scale(0.75)' },
      },
    },
  };
}

/** The app's light and dark themes, built from the palette of each brightness. */
export class AppThemes {
  static readonly pageEnterClass = PAGE_ENTER_CLASS;
  /** A closed page slides out as it came in; the page below slides back from 30 % to the left. */
  static readonly pageExit = { ms: PAGE_ENTER_MS, easing: PAGE_EASING, parallax: 0.3 };

  // Each is built on first use: start-up needs one of the two, and building one takes a few ms.
  private static _light: Theme | null = null;
  private static _dark: Theme | null = null;

  static get lightTheme(): Theme {
    return (AppThemes._light ??= AppThemes._build('light', AppColors.light));
  }

  static get darkTheme(): Theme {
    return (AppThemes._dark ??= AppThemes._build('dark', AppColors.dark));
  }

  /**
   * The component overrides are put in as given: the toolkit's factory deep-copies them twice
   * over (a third of building a theme, inside the first render), and nothing changes them.
   */
  static _build(mode: 'light' | 'dark', p: Palette): Theme {
    const { components, ...options } = AppThemes._options(mode, p);
    const theme = createPlainTheme(options);
    theme.components = components as Theme['components'];
    return theme;
  }

  static _options(mode: 'light' | 'dark', p: Palette): ThemeOptions {
    const dark = mode === 'dark';
    const ink = (size: number, weight?: number, spacing?: number) =>
      AppText.figtree(p.textPrimary, size, weight, spacing);
    return {
      palette: {
        mode,
        primary: intent(p.accent, p.onAccent),
        secondary: intent(p.secondary, p.onSecondary),
        error: intent(p.danger, '#FFFFFF'),
        success: intent(p.success, AppColors.on(p.success)),
        warning: intent(p.warning, AppColors.on(p.warning)),
        info: intent(p.info, AppColors.on(p.info)),
        background: { default: p.background, paper: p.surface },
        text: { primary: p.textPrimary, secondary: p.textSecondary, disabled: p.textMuted },
        divider: p.surfaceBorder,
        action: { active: p.textSecondary },
      },
      typography: { fontFamily: FIGTREE, allVariants: { color: p.textPrimary } },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            body: { backgroundColor: p.background, color: p.textPrimary },
            // Form controls take the system font by default: every one draws in the app's.
            'button, input, select, textarea, optgroup': { fontFamily: 'inherit' },
            [`@keyframes ${PAGE_ENTER_CLASS}`]: {
              from: { transform: 'translateX(100%)' },
              to: { transform: 'translateX(0)' },
            },
            [`.${PAGE_ENTER_CLASS}`]: {
              animation: `${PAGE_ENTER_CLASS} ${PAGE_ENTER_MS}ms ${PAGE_EASING}`,
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            },
          },
        },
        MuiButtonBase: {
          styleOverrides: {
            // Every control takes taps over at least 48 x 48 without being drawn any larger: an
            // invisible extension grows the smaller sides to 48 around the middle.
            root: {
              '&::after': {
                content: '""',
                position: 'absolute',
                top: 'min(0px, calc(50% - 24px))',
                bottom: 'min(0px, calc(50% - 24px))',
                left: 'min(0px, calc(50% - 24px))',
                right: 'min(0px, calc(50% - 24px))',
              },
              // A tappable card holding its own buttons needs no extension, and one laid over its
              // content would take the taps of the buttons inside.
              '&:has(.MuiButtonBase-root)::after': { content: 'none' },
            },
          },
        },
        MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'inherit', position: 'sticky' },
          styleOverrides: {
            root: {
              backgroundColor: p.surface,
              color: p.textPrimary,
              '& .MuiToolbar-root > .MuiTypography-root': { ...ink(16, 800, 0.6), textAlign: 'start' },
            },
          },
        },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: { root: { backgroundColor: p.surface, margin: 0 } },
        },
        MuiDivider: { styleOverrides: { root: { borderColor: p.surfaceBorder, borderBottomWidth: 1 } } },
        MuiDialog: { styleOverrides: { paper: { backgroundColor: p.surface } } },
        MuiDialogTitle: { styleOverrides: { root: ink(16, 800) } },
        MuiDialogContent: { styleOverrides: { root: AppText.figtree(p.textSecondary, 14) } },
        MuiDialogContentText: { styleOverrides: { root: AppText.figtree(p.textSecondary, 14) } },
        MuiDrawer: {
          styleOverrides: {
            root: ({ ownerState }) =>
              ownerState.anchor === 'bottom'
                ? { '& .MuiBackdrop-root': { backgroundColor: `rgba(0, 0, 0, ${dark ? 0.6 : 0.35})` } }
                : {},
            paper: { backgroundColor: p.surface },
            anchorBottom: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
          },
        },
        MuiSnackbarContent: {
          styleOverrides: {
            root: { backgroundColor: p.surfaceElevated, ...ink(13) },
            action: { color: p.accent },
          },
        },
        MuiLinearProgress: {
          styleOverrides: {
            root: { backgroundColor: p.surfaceElevated },
            bar: { backgroundColor: p.accent },
          },
        },
        MuiCircularProgress: {
          defaultProps: { enableTrackSlot: true },
          styleOverrides: { root: { color: p.accent }, track: { stroke: p.surfaceElevated } },
        },
        MuiChip: {
          styleOverrides: {
            root: {
              borderRadius: 999,
              border: `1px solid ${p.surfaceBorder}`,
              backgroundColor: p.surfaceElevated,
              ...ink(12, 700),
              '&.Mui-disabled': { backgroundColor: p.surfaceElevated },
            },
            colorPrimary: { backgroundColor: p.accent, color: p.onAccent },
            label: { fontWeight: 700 },
          },
        },
        MuiListItemIcon: { styleOverrides: { root: { color: p.textSecondary } } },
        MuiListItemText: { styleOverrides: { primary: { color: p.textPrimary } } },
        MuiMenu: {
          styleOverrides: {
            paper: { backgroundColor: p.surfaceElevated, borderRadius: 12 },
            list: ink(13),
          },
        },
        MuiMenuItem: { styleOverrides: { root: { fontSize: rem(13) } } },
        MuiTooltip: {
          styleOverrides: {
            tooltip: {
              backgroundColor: p.surfaceElevated,
              border: `1px solid ${p.surfaceBorder}`,
              borderRadius: 8,
              ...ink(12),
            },
          },
        },
        MuiFab: { defaultProps: { color: 'primary' } },
        MuiButton: {
          defaultProps: { disableElevation: true },
          styleOverrides: {
            // Labels read exactly as written: "Cancel" stays "Cancel", capitals stay capitals.
            root: { fontFamily: FIGTREE, textTransform: 'none' },
            contained: {
              '&.Mui-disabled': { backgroundColor: p.surfaceElevated, color: p.textMuted },
            },
            outlined: { borderColor: p.surfaceBorder, color: p.accent },
            text: { color: p.accent },
          },
        },
        ...inputTheme(p),
      },
    };
  }
}
