import { memo, useMemo } from 'react';
import type { Theme } from '@mui/material/styles';
import { AppColors } from '../../../core/app_colors';
import { rem } from '../../../core/app_text';
import { ThemeSheet } from '../../../toolkit/theme_sheet';

/** The class the sign-in page's root carries; every class below is written under it. */
export const AUTH_CLASS = 'kavo-auth';

/**
 * The sign-in page's frame, header, mode switch and field labels, written once per theme: they are
 * plain elements with these classes, so the page's first frame builds no style per box and text.
 * Two classes in each selector outrank the toolkit's own single class on buttons and inputs. A
 * text takes the theme's body text, as the toolkit's text element does.
 */
export function authStyles(theme: Theme) {
  const secondary = AppColors.getTextSecondary(theme);
  const text = { margin: 0, ...theme.typography.body1 };
  const under = (rules: Record<string, object>) =>
    Object.fromEntries(Object.entries(rules).map(([name, rule]) => [`.${AUTH_CLASS} .${name}`, rule]));
  return {
    [`.${AUTH_CLASS}`]: { minHeight: '100dvh', display: 'flex', justifyContent: 'center', overflowY: 'auto' },
    ...under({
      'auth-column': {
        width: '100%',
        maxWidth: '480px',
        paddingLeft: '24px',
        paddingRight: '24px',
        paddingTop: '24px',
        paddingBottom: '24px',
        display: 'flex',
        flexDirection: 'column',
        gap: '16px',
      },
      'auth-brand': { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' },
      'auth-visual': { width: '100%', maxHeight: '180px', objectFit: 'contain' },
      'auth-logo': {
        width: '76px',
        height: '76px',
        borderRadius: '20px',
        border: `2px solid ${AppColors.accent(theme)}`,
        boxShadow: `0 0 24px ${AppColors.accentGlow(theme)}`,
        overflow: 'hidden',
        display: 'grid',
        placeItems: 'center',
        backgroundColor: AppColors.getSurface(theme),
      },
      'auth-logo-picture': { width: '100%', height: '100%', objectFit: 'cover' },
      'auth-title': { ...text, fontSize: rem(30), fontWeight: 800, letterSpacing: '4px' },
      'auth-strap': { ...text, color: secondary, fontSize: rem(14), textAlign: 'center' },
      'auth-modes': {
        display: 'flex',
        padding: '4px',
        gap: '4px',
        borderRadius: '14px',
        backgroundColor: AppColors.getSurface(theme),
        border: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
      },
      'auth-mode': {
        flex: 1,
        paddingTop: '10px',
        paddingBottom: '10px',
        borderRadius: '12px',
        fontWeight: 800,
        fontSize: rem(13),
        letterSpacing: '0.5px',
        backgroundColor: 'transparent',
        color: secondary,
      },
      'auth-mode.auth-mode-on': {
        backgroundColor: AppColors.accent(theme),
        color: AppColors.onAccent(theme),
      },
      'auth-field': { display: 'flex', flexDirection: 'column', gap: '6px' },
      'auth-field-label': { ...text, fontSize: rem(13), fontWeight: 700, color: secondary },
      'auth-field-icon': { color: AppColors.accent(theme) },
      'auth-footer': {
        ...text,
        textAlign: 'center',
        fontSize: rem(11),
        color: AppColors.getTextMuted(theme),
        marginTop: '8px',
      },
    }),
  };
}

/** The sign-in page's classes for the theme shown; written again only when the theme changes. */
export const AuthStyles = memo(function AuthStyles({ theme }: { theme: Theme }) {
  const styles = useMemo(() => authStyles(theme), [theme]);
  return <ThemeSheet styles={styles} />;
});
