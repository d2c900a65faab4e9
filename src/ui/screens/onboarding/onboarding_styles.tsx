/*
 * Builds the introduction's CSS as plain objects that map a selector to its rule, and hands them
 * to `ThemeSheet`. `onboardingStyles` depends on the theme and is rebuilt through `useMemo` when
 * another theme object arrives, while `MOCK_STYLES` is a constant made of fixed colours and sizes.
 * Both pass their class names through `under`, so an element gets these looks only inside a root
 * that carries `ONBOARDING_CLASS`. The colour constants are shared by the two sets, so changing
 * one recolours the pages and the mock cards together.
 */
import { memo, useMemo } from 'react';
import type { Theme } from '@mui/material/styles';
import { rem } from '../../../core/app_text';
import { ThemeSheet } from '../../../toolkit/theme_sheet';
import { plainButtonStyles } from '../../widgets/plain_button';

/**
 * Besides the top of the gradient, this is the dark text on the accent button, the chips and the
 * white mock cards. The shade over the photo writes the same colour out as rgba(7,18,51): 07 is 7,
 * 12 is 18, 33 is 51 in hex. Change both together, or the photo fades into a different navy.
 */
const ONBOARDING_NAVY_TOP = '#071233';
/**
 * Used for the lower end of the root's gradient alone; the mock frame has a gradient with its own
 * two colours.
 */
const ONBOARDING_NAVY_BOTTOM = '#012583';
/**
 * Marks what is current or to be pressed: the wide dot, the NEXT button, the kicker and the accent
 * chip. It is a light colour, so the button and the chip set the dark navy as their text instead
 * of inheriting the root's white.
 */
const ONBOARDING_ACCENT = '#D7E31D';
/**
 * Secondary text on dark backgrounds: SKIP, the body text and the small labels in the mock wallet.
 */
const BODY_GREY = '#B4BFD6';
/**
 * Fills the live dot and the wallet icon. The opponent line has a darker green of its own, so it
 * does not follow a change made here.
 */
const GREEN = '#22C55E';
/**
 * A bare number, so that code can calculate with it; the `onb-mock` rule adds the unit and gives
 * '296px'. That rule also sets `flexShrink: 0`, without which a narrower flex frame would squeeze
 * the card below this width.
 */
export const MOCK_WIDTH = 296;
/**
 * CSS scales down radii that are too large for the box, so any oversized value gives fully round
 * ends: the 7 × 7 px dot becomes a circle and the current 22 × 7 px one a pill, with no radius to
 * adjust as the width animates.
 */
const ROUND = '999px';

/** The class the introduction's root carries; every class below is written under it. */
export const ONBOARDING_CLASS = 'kavo-onboarding';

/**
 * Pastes each key behind a dot, so 'onb-top' becomes '.kavo-onboarding .onb-top' and
 * 'onb-dot.onb-dot-current' becomes a selector of three classes, which beats the plain dot's two
 * whatever their order. A key must therefore start with a class name: 'svg.onb-arrow' would turn
 * into '.svg.onb-arrow' and match no icon, which is why the icon rules are written out in full. A
 * comma in a key would leave its second half outside the root.
 */
const under = (rules: Record<string, object>) =>
  Object.fromEntries(Object.entries(rules).map(([name, rule]) => [`.${ONBOARDING_CLASS} .${name}`, rule]));

/**
 * The introduction's look, written once per theme: its pages are plain elements with these
 * classes, so the first frame builds no style per box and text. Two classes in each selector
 * outrank the toolkit's own single class on buttons and icons. A text takes the theme's body text,
 * as the toolkit's text element does.
 */
export function onboardingStyles(theme: Theme) {
  // Spread this first in a rule, so that the rule's own values win. In 'onb-body' the margin of 0
  // clears the browser's default, then `marginTop` puts 12px back on one side, and `fontSize` and
  // `lineHeight` replace those of body1.
  const text = { margin: 0, ...theme.typography.body1 };
  // The buttons' label: the app's button text at 14 px, heavier and spaced.
  const label = { fontSize: rem(14), lineHeight: 1.75, fontWeight: 800, letterSpacing: '1px' };
  // The root is a fixed column in which 'onb-viewport' takes the height the bars leave. Its
  // `minHeight: 0` lets it shrink below its content, so a long page scrolls inside itself and the
  // dots and NEXT stay in view. Each page is exactly one viewport wide and may not shrink, so the
  // page at index 2 starts at 200% of that width. `pan-y` leaves vertical scrolling to the browser
  // and keeps sideways drags for script. The frame's ratio gives a 320px wide picture a height of
  // 200px.
  return {
    // The look of the page's plain buttons (SKIP, NEXT) first: the class pairs below outrank it.
    ...plainButtonStyles(theme),
    [`.${ONBOARDING_CLASS}`]: {
      position: 'fixed',
      inset: 0,
      display: 'flex',
      flexDirection: 'column',
      background: `linear-gradient(180deg, ${ONBOARDING_NAVY_TOP}, ${ONBOARDING_NAVY_BOTTOM})`,
      color: '#FFFFFF',
      paddingTop: 'env(safe-area-inset-top)',
      paddingBottom: 'env(safe-area-inset-bottom)',
    },
    ...under({
      'onb-top': {
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        paddingLeft: '12px',
        paddingRight: '12px',
        paddingTop: '12px',
      },
      'onb-back-slot': { width: '40px', height: '40px' },
      'onb-back': { color: '#FFFFFF' },
      'onb-skip': {
        ...label,
        paddingLeft: '8px',
        paddingRight: '8px',
        paddingTop: '6px',
        paddingBottom: '6px',
        minWidth: '64px',
        borderRadius: '4px',
        color: BODY_GREY,
      },
      'onb-viewport': { flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' },
      'onb-track': { display: 'flex', height: '100%' },
      'onb-page': {
        flex: '0 0 100%',
        height: '100%',
        overflowY: 'auto',
        paddingLeft: '24px',
        paddingRight: '24px',
        paddingTop: '16px',
        paddingBottom: '16px',
      },
      'onb-kicker': {
        ...text,
        marginTop: '24px',
        color: ONBOARDING_ACCENT,
        fontSize: rem(12),
        fontWeight: 800,
        letterSpacing: '1.6px',
      },
      'onb-title': {
        ...text,
        marginTop: '8px',
        fontSize: rem(30),
        lineHeight: 1.15,
        fontWeight: 800,
        whiteSpace: 'pre-line',
      },
      'onb-body': { ...text, marginTop: '12px', color: BODY_GREY, fontSize: rem(15), lineHeight: 1.5 },
      'onb-dots': {
        display: 'flex',
        justifyContent: 'center',
        gap: '6px',
        paddingTop: '16px',
        paddingBottom: '16px',
      },
      'onb-dot': {
        width: '7px',
        height: '7px',
        borderRadius: ROUND,
        backgroundColor: 'rgba(255,255,255,0.24)',
        transition: 'width 240ms,background-color 240ms',
      },
      'onb-dot.onb-dot-current': { width: '22px', backgroundColor: ONBOARDING_ACCENT },
      'onb-actions': { paddingLeft: '24px', paddingRight: '24px', paddingBottom: '24px' },
      'onb-next': {
        ...label,
        width: '100%',
        height: '52px',
        borderRadius: '14px',
        backgroundColor: ONBOARDING_ACCENT,
        color: ONBOARDING_NAVY_TOP,
      },
      // The pictures' frame and the first page's photo.
      'onb-frame': {
        position: 'relative',
        width: '100%',
        aspectRatio: '1.6',
        borderRadius: '20px',
        overflow: 'hidden',
        backgroundColor: ONBOARDING_NAVY_TOP,
      },
      'onb-photo': { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' },
      'onb-shade': {
        position: 'absolute',
        inset: 0,
        background: 'linear-gradient(180deg, rgba(7,18,51,0) 35%, rgba(7,18,51,0.85) 100%)',
      },
      'onb-chips': {
        position: 'absolute',
        left: '12px',
        bottom: '12px',
        display: 'flex',
        gap: '8px',
        flexWrap: 'wrap',
      },
      'onb-chip': {
        paddingLeft: '10px',
        paddingRight: '10px',
        paddingTop: '4px',
        paddingBottom: '4px',
        borderRadius: ROUND,
        color: ONBOARDING_NAVY_TOP,
        fontSize: rem(11),
        fontWeight: 800,
        letterSpacing: '0.4px',
      },
      'onb-chip-accent': { backgroundColor: ONBOARDING_ACCENT },
      'onb-chip-white': { backgroundColor: '#FFFFFF' },
    }),
  };
}

/** The introduction's classes for the theme shown; written again only when the theme changes. */
export const OnboardingStyles = memo(function OnboardingStyles({ theme }: { theme: Theme }) {
  // Keyed on the theme object's identity: the same object returns the same rules, so `ThemeSheet`
  // gets an unchanged prop, while a new object rebuilds them even if its values are equal.
  const styles = useMemo(() => onboardingStyles(theme), [theme]);
  return <ThemeSheet styles={styles} />;
});

/**
 * The mock cards of the later pages: written with those pages, after the first frame. They take no
 * text of the theme.
 */
export const MOCK_STYLES = {
  ...under({
    'onb-mock-frame': {
      position: 'absolute',
      inset: 0,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: 'linear-gradient(160deg, #0B1740, #050B24)',
    },
    'onb-mock': { width: `${MOCK_WIDTH}px`, flexShrink: 0, transformOrigin: 'center' },
    'onb-hud': {
      backgroundColor: '#FFFFFF',
      color: ONBOARDING_NAVY_TOP,
      borderRadius: '14px',
      padding: '12px',
    },
    'onb-hud-match': {
      display: 'flex',
      alignItems: 'center',
      gap: '6px',
      fontSize: rem(11),
      fontWeight: 800,
    },
    'onb-hud-live': { width: '8px', height: '8px', borderRadius: '50%', backgroundColor: GREEN },
    'onb-hud-opponent': { marginTop: '4px', fontSize: rem(11), fontWeight: 700, color: '#16A34A' },
    'onb-hud-room': { marginTop: '8px', display: 'flex', gap: '8px', alignItems: 'stretch' },
    'onb-hud-code': {
      flex: 1,
      borderRadius: '8px',
      backgroundColor: '#EEF1F8',
      fontSize: rem(16),
      fontWeight: 800,
      letterSpacing: '2px',
      textAlign: 'center',
      paddingTop: '6px',
      paddingBottom: '6px',
    },
    'onb-hud-started': {
      borderRadius: '8px',
      backgroundColor: ONBOARDING_NAVY_TOP,
      color: '#FFFFFF',
      fontSize: rem(10),
      fontWeight: 800,
      paddingLeft: '8px',
      paddingRight: '8px',
      display: 'flex',
      alignItems: 'center',
    },
    'onb-hud-score': {
      marginTop: '8px',
      display: 'flex',
      justifyContent: 'center',
      gap: '16px',
      fontSize: rem(22),
      fontWeight: 800,
    },
    'onb-hud-submit': {
      marginTop: '8px',
      borderRadius: '10px',
      backgroundColor: ONBOARDING_ACCENT,
      textAlign: 'center',
      fontSize: rem(12),
      fontWeight: 800,
      paddingTop: '6px',
      paddingBottom: '6px',
    },
    'onb-wallet': { borderRadius: '14px', padding: '12px', backgroundColor: 'rgba(255,255,255,0.06)' },
    'onb-wallet-label': { color: BODY_GREY, fontSize: rem(10), fontWeight: 800, letterSpacing: '1px' },
    'onb-wallet-amount': { color: '#FFFFFF', fontSize: rem(24), fontWeight: 800 },
    'onb-wallet-row': {
      marginTop: '8px',
      backgroundColor: '#FFFFFF',
      color: ONBOARDING_NAVY_TOP,
      borderRadius: '10px',
      paddingLeft: '10px',
      paddingRight: '10px',
      paddingTop: '6px',
      paddingBottom: '6px',
      display: 'flex',
      alignItems: 'center',
      gap: '8px',
      fontSize: rem(12),
      fontWeight: 800,
    },
    'onb-wallet-logo': { height: '20px', width: 'auto' },
    'onb-grow': { flex: 1 },
    'onb-stats': { marginTop: '8px', display: 'flex', gap: '8px' },
    'onb-stat': {
      flex: 1,
      borderRadius: '10px',
      backgroundColor: 'rgba(255,255,255,0.08)',
      paddingTop: '6px',
      paddingBottom: '6px',
      textAlign: 'center',
    },
    'onb-stat-value': { color: '#FFFFFF', fontSize: rem(15), fontWeight: 800 },
    'onb-stat-label': { color: BODY_GREY, fontSize: rem(9), fontWeight: 700, letterSpacing: '0.6px' },
  }),
  // Icons' sizes, not text: they stay with the icons elsewhere.
  '.kavo-onboarding svg.onb-wallet-icon': { color: GREEN, fontSize: 20 },
  '.kavo-onboarding svg.onb-arrow': { fontSize: 16 },
};

/** The mock cards' classes, written once when the later pages are first drawn. */
export const OnboardingMockStyles = memo(function OnboardingMockStyles() {
  // With no props, `memo` keeps a redraw of the parent from drawing this again, and the module
  // constant gives `ThemeSheet` the same object at every mount. The rules still need the
  // introduction's root class around the cards.
  return <ThemeSheet styles={MOCK_STYLES} />;
});
