/*
 * Turns a theme into one map of CSS rules for the lobby and hands that map on to be put on the
 * page. Each selector starts from the root class, so the rules reach only what lies under the
 * element that carries it, and a component gets its look just by naming classes. Shared pieces,
 * such as colours, the text base and the one-line clipping, are worked out first and then spread
 * into the rules that need them. Components and rules are tied by plain strings, so a class
 * renamed here has to be renamed where it is used as well.
 */
import { memo, useMemo } from 'react';
import type { Theme } from '@mui/material/styles';
import { AppColors } from '../../../core/app_colors';
import { rem } from '../../../core/app_text';
import { ThemeSheet } from '../../../toolkit/theme_sheet';

/** The class the lobby's root carries; every lobby class below is written under it. */
export const LOBBY_CLASS = 'kavo-lobby';

/**
 * The look of the lobby's cards (standing, record, tournaments, tiles, the game switch), written
 * once per theme: the cards are plain elements with these classes, so the shell's first draw
 * builds no style per card, row and text (they were some seventy generated classes before the
 * first frame). Two classes in each selector outrank the toolkit's own single class on buttons,
 * badges and icons. A text takes the theme's body text, as the toolkit's text element does.
 */
export function lobbyStyles(theme: Theme) {
  // Read once because several rules share it, among them the small labels, the chevron and the
  // icon of the empty state. The colours come from the theme passed in, so a change of theme needs
  // a new map rather than an update of this one.
  const muted = AppColors.getTextMuted(theme);
  // Serves as a text colour for the wallet and as the background of the extended floating button.
  // On that button the text colour comes from AppColors.onAccent, so a change of the background
  // has to keep the pair matched.
  const accent = AppColors.accent(theme);
  // Needed for the tile badge. That rule's name holds a descendant, so it becomes '.kavo-lobby
  // .lobby-tile-badge .MuiBadge-badge' and colours the bubble inside the element with the lobby
  // class, not that element itself.
  const danger = AppColors.dangerOf(theme);
  // The online pill takes it three ways: as its text, as the fill of its dot and, tinted, as its
  // background. The escrow text uses it too.
  const success = AppColors.successOf(theme);
  // A pill's rounding, as the toolkit reads a radius of 99.
  const round = `${99 * Number(theme.shape.borderRadius)}px`;
  // The base that text rules spread first. The zero margin removes the browser's own margin on
  // paragraphs. Keys written after the spread win, so 'lobby-note' starts from body1 and ends at
  // rem(13) with weight 600; with the spread moved last, body1's size and weight would come back.
  const text = { margin: 0, ...theme.typography.body1 };
  // The three work together: an ellipsis appears only when overflow is hidden and the text may not
  // wrap. The flex boxes around such texts carry minWidth 0 for the same reason, as a flex item
  // otherwise refuses to shrink below its content and a long title would widen the row instead of
  // being cut. The const assertion keeps 'nowrap' and the others as literal types.
  const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  // Puts the root class before each name, so 'lobby-row' becomes '.kavo-lobby .lobby-row'. The
  // written order is kept, and it matters: between rules of equal weight on one element the later
  // wins. 'lobby-segment-on' therefore has to stay after 'lobby-segment', or the chosen segment
  // would keep the transparent background. The icon rules at the end of the map are outside this
  // helper and spell the root class out, so a new LOBBY_CLASS value has to be written there too.
  const under = (rules: Record<string, object>) =>
    Object.fromEntries(Object.entries(rules).map(([name, rule]) => [`.${LOBBY_CLASS} .${name}`, rule]));
  // Where a rule has a border shorthand, borderColor follows it, because the shorthand resets the
  // colour. A pill's radius is 99 times the theme's, so a radius of 4 gives 396px, far more than
  // half the pill's height, and the ends come out round. Two of the round buttons' hover
  // backgrounds are taken back under '(hover: none)', since touch screens can keep the hover state
  // after a tap. The icon rules name svg besides two classes, which ranks them above a rule of two
  // classes alone.
  return {
    [`.${LOBBY_CLASS}`]: { position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' },
    ...under({
      // The extra bottom room keeps the last duel clear of the floating buttons.
      'lobby-main': {
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
        padding: '12px 12px 144px',
        minHeight: '100%',
      },
      'lobby-floating': {
        position: 'absolute',
        right: 16,
        bottom: 16,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        gap: '12px',
      },
      'lobby-card': {
        display: 'block',
        width: '100%',
        textAlign: 'left',
        padding: '12px',
        borderRadius: '14px',
        border: '1px solid',
        borderColor: AppColors.getSurfaceBorder(theme),
        backgroundColor: AppColors.getSurface(theme),
        color: AppColors.getTextPrimary(theme),
      },
      'lobby-row': { display: 'flex', alignItems: 'center', gap: '8px' },
      'lobby-row-top': { display: 'flex', alignItems: 'flex-start', gap: '8px' },
      'lobby-flex': { display: 'flex' },
      'lobby-stats': { display: 'flex', alignItems: 'center' },
      'lobby-gap-below': { marginBottom: '8px' },
      'lobby-column': { flex: 1, minWidth: 0, textAlign: 'center' },
      'lobby-grow': { flex: 1, minWidth: 0 },
      'lobby-grow-min': { minWidth: 0 },
      'lobby-text': text,
      'lobby-one-line': oneLine,
      'lobby-heading': { ...text, flex: 1, fontSize: rem(12), fontWeight: 800, letterSpacing: '1px' },
      'lobby-note': { ...text, fontSize: rem(13), fontWeight: 600 },
      'lobby-grow-text': { flex: 1 },
      'lobby-stat-value': { ...text, ...oneLine, fontWeight: 800, fontSize: rem(15) },
      'lobby-stat-label': {
        ...text,
        ...oneLine,
        color: muted,
        fontSize: rem(10),
        fontWeight: 700,
        letterSpacing: '0.6px',
      },
      'lobby-divider': {
        width: '1px',
        height: '24px',
        backgroundColor: AppColors.getSurfaceBorder(theme),
        flexShrink: 0,
      },
      'lobby-record-value': { ...text, ...oneLine, fontWeight: 800, fontSize: rem(20) },
      'lobby-record-label': { ...text, ...oneLine, color: muted, fontSize: rem(11) },
      'lobby-muted': { color: muted },
      'lobby-tournament': { display: 'flex', alignItems: 'center', gap: '8px', padding: '6px 0' },
      'lobby-tournament-title': { ...text, ...oneLine, fontWeight: 700, fontSize: rem(13) },
      'lobby-small-muted': { ...text, color: muted, fontSize: rem(11) },
      'lobby-more': { ...text, color: muted, fontSize: rem(12) },
      'lobby-pill': {
        padding: '2px 8px',
        borderRadius: round,
        fontSize: rem(11),
        fontWeight: 700,
        whiteSpace: 'pre',
      },
      'lobby-tiles': { display: 'flex', gap: '10px' },
      'lobby-tile': {
        flex: 1,
        minWidth: 0,
        justifyContent: 'flex-start',
        gap: '10px',
        padding: '12px',
        borderRadius: '14px',
        border: '1px solid',
        borderColor: AppColors.getSurfaceBorder(theme),
        backgroundColor: AppColors.getSurface(theme),
        textAlign: 'left',
      },
      'lobby-tile-title': { ...text, fontWeight: 800, fontSize: rem(13), lineHeight: 1.25 },
      'lobby-tile-badge .MuiBadge-badge': { backgroundColor: danger, color: AppColors.on(danger) },
      'lobby-switch': {
        display: 'flex',
        gap: '6px',
        padding: '4px',
        borderRadius: '12px',
        backgroundColor: AppColors.getSurface(theme),
        border: '1px solid',
        borderColor: AppColors.getSurfaceBorder(theme),
      },
      'lobby-segment': {
        flex: 1,
        paddingTop: '8.8px',
        paddingBottom: '8.8px',
        borderRadius: '10px',
        border: '1px solid',
        borderColor: 'transparent',
        backgroundColor: 'transparent',
        boxShadow: theme.shadows[0],
        color: AppColors.getTextSecondary(theme),
        fontFamily: 'inherit',
        fontWeight: 800,
        fontSize: rem(13),
      },
      // The chosen game's colour (border and text) comes with the segment.
      'lobby-segment-on': {
        backgroundColor: AppColors.getSurfaceElevated(theme),
        boxShadow: theme.shadows[2],
      },
      'lobby-bar': {
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        padding: '0 12px',
        minHeight: '56px',
        backgroundColor: AppColors.getSurface(theme),
        borderBottom: '1px solid',
        borderColor: AppColors.getSurfaceBorder(theme),
        flexShrink: 0,
      },
      'lobby-brand': { display: 'flex', alignItems: 'center', gap: '8px', flex: 1, minWidth: 0 },
      'lobby-logo': { borderRadius: '7px', objectFit: 'cover', display: 'block' },
      'lobby-bare-heading': { margin: 0 },
      'lobby-title': {
        ...text,
        ...oneLine,
        fontSize: rem(17),
        fontWeight: 800,
        letterSpacing: '1px',
        minWidth: 0,
      },
      'lobby-online': {
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        padding: '4px 10px',
        borderRadius: round,
        backgroundColor: AppColors.tint(success),
        color: success,
        fontFamily: 'inherit',
        fontSize: rem(12),
        fontWeight: 700,
      },
      'lobby-online-dot': { width: '7px', height: '7px', borderRadius: '50%', backgroundColor: success },
      'lobby-wallet': {
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        padding: '4px 10px',
        borderRadius: round,
        border: '1px solid',
        borderColor: AppColors.getSurfaceBorder(theme),
        color: accent,
        fontSize: rem(12),
        fontWeight: 800,
        whiteSpace: 'nowrap',
      },
      'lobby-section-head': {
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        marginBottom: '8px',
      },
      'lobby-section-title': { ...text, fontSize: rem(12), fontWeight: 800, letterSpacing: '1px' },
      'lobby-escrow': { ...text, color: success, fontSize: rem(11), fontWeight: 700 },
      'lobby-empty': {
        textAlign: 'center',
        padding: '24px',
        borderRadius: '14px',
        border: '1px dashed',
        borderColor: AppColors.getSurfaceBorder(theme),
      },
      'lobby-empty-title': { ...text, fontWeight: 800, fontSize: rem(14) },
      // The app bar's icon buttons and the floating buttons, over the toolkit's plain button: the
      // look of the toolkit's small icon button and floating buttons, written once.
      'lobby-icon-button': {
        textAlign: 'center',
        flex: '0 0 auto',
        borderRadius: '50%',
        transition: theme.transitions.create('background-color', {
          duration: theme.transitions.duration.shortest,
        }),
        '--IconButton-hoverBg': theme.alpha(theme.palette.action.active, theme.palette.action.hoverOpacity),
        padding: 5,
        fontSize: theme.typography.pxToRem(18),
        minWidth: 36,
        minHeight: 36,
        color: AppColors.getTextSecondary(theme),
        '&:hover': {
          backgroundColor: 'var(--IconButton-hoverBg)',
          '@media (hover: none)': { backgroundColor: 'transparent' },
        },
      },
      'lobby-fab': {
        ...theme.typography.button,
        transition: theme.transitions.create(['background-color', 'box-shadow', 'border-color'], {
          duration: theme.transitions.duration.short,
        }),
        zIndex: theme.zIndex.fab,
        boxShadow: theme.shadows[6],
        '&:active': { boxShadow: theme.shadows[12] },
        '&:hover': { textDecoration: 'none' },
        '&.Mui-focusVisible': { boxShadow: theme.shadows[6] },
      },
      'lobby-fab-small': {
        minHeight: 36,
        borderRadius: '50%',
        padding: 0,
        minWidth: 0,
        width: 40,
        height: 40,
        color: theme.palette.primary.contrastText,
        backgroundColor: theme.palette.primary.main,
        '&:hover': {
          backgroundColor: theme.palette.primary.dark,
          '@media (hover: none)': { backgroundColor: theme.palette.primary.main },
        },
      },
      'lobby-fab-extended': {
        minHeight: 'auto',
        borderRadius: '24px',
        padding: '0 16px',
        minWidth: 48,
        width: 'auto',
        height: 48,
        color: AppColors.onAccent(theme),
        backgroundColor: accent,
        fontWeight: 800,
        '&:hover': { backgroundColor: accent },
      },
    }),
    // Icons' sizes, not text: they stay with the icons elsewhere.
    '.kavo-lobby svg.lobby-wallet-icon': { fontSize: 16 },
    '.kavo-lobby svg.lobby-empty-icon': { color: muted, fontSize: 36 },
    '.kavo-lobby svg.lobby-icon': { color: accent, fontSize: 20 },
    '.kavo-lobby svg.lobby-tile-icon': { color: accent, fontSize: 26 },
    '.kavo-lobby svg.lobby-chevron': { color: muted },
    '.kavo-lobby svg.lobby-bar-icon': { fontSize: 20 },
    '.kavo-lobby svg.lobby-fab-icon': { marginRight: '8px' },
  };
}

/** The lobby's classes for the theme shown; written again only when the theme changes. */
export const LobbyStyles = memo(function LobbyStyles({ theme }: { theme: Theme }) {
  // The map is kept for as long as the same theme object comes in. The comparison is by identity,
  // so a theme built anew on each render would have all the rules made again, even with equal
  // values in it.
  const styles = useMemo(() => lobbyStyles(theme), [theme]);
  // Draws no card itself. The lobby's class names have a look only while these rules are applied,
  // so this belongs on the page together with the element that carries the root class.
  return <ThemeSheet styles={styles} />;
});
