import { memo, useCallback, useEffect, useRef, type FocusEvent, type KeyboardEvent } from 'react';
import { styled } from '@mui/material/styles';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import { PlainButton } from '../../widgets/plain_button';

export interface ConsoleTabRowProps {
  /** The tab labels, in the row's order; keep the array's identity while the tabs stay. */
  labels: readonly string[];
  selected: number;
  /** Keep its identity between draws (a state setter): the buttons are memoised on it. */
  onSelect: (index: number) => void;
  /** The row's name for screen readers. */
  label: string;
}

// The console's row of section tabs, scrolling sideways, with a sliding indicator under the
// selected one. A switch redraws only the two buttons whose selection changed; the indicator and
// the roving tab stop are moved on the elements themselves, so neither redraws the row.

const Root = styled('div')(({ theme }) => ({
  display: 'flex',
  overflow: 'hidden',
  minHeight: 44,
  WebkitOverflowScrolling: 'touch',
  borderBottom: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
}));

const Scroller = styled('div')({
  position: 'relative',
  display: 'inline-block',
  flex: '1 1 auto',
  whiteSpace: 'nowrap',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
});

const List = styled('div')({ display: 'flex' });

// The button base of the shell's sheet, whose ripple is in place before the first tap: a switch
// does much in the tap's own task. Its class pair outranks a single class, so the tab's own rules
// take the doubled class.
const TabButton = styled(PlainButton)(({ theme }) => ({
  '&&': {
    ...AppText.figtree(AppColors.getTextSecondary(theme), 12, 800, 0.8),
    textTransform: 'uppercase',
    lineHeight: 1.25,
    maxWidth: 360,
    minWidth: 0,
    minHeight: 44,
    flexShrink: 0,
    flexDirection: 'column',
    padding: '12px 14px',
    overflow: 'hidden',
    whiteSpace: 'normal',
    textAlign: 'center',
  },
  '&&[aria-selected="true"]': { color: AppColors.accent(theme) },
}));

const Indicator = styled('span')(({ theme }) => ({
  position: 'absolute',
  height: 2,
  bottom: 0,
  width: '100%',
  backgroundColor: AppColors.accent(theme),
}));

/** How a scroll of the row moves: the standard 300 ms, easing in and out. */
const SCROLL_MS = 300;
const easeInOutSin = (t: number) => (1 + Math.sin(Math.PI * t - Math.PI / 2)) / 2;

interface TabProps {
  text: string;
  index: number;
  selected: boolean;
  onSelect: (index: number) => void;
}

const Tab = memo(function Tab({ text, index, selected, onSelect }: TabProps) {
  return (
    <TabButton
      role="tab"
      aria-selected={selected}
      tabIndex={selected ? 0 : -1}
      focusRipple
      rippleAtIdle
      onClick={selected ? undefined : () => onSelect(index)}
    >
      {text}
    </TabButton>
  );
});

export const ConsoleTabRow = memo(function ConsoleTabRow({
  labels,
  selected,
  onSelect,
  label,
}: ConsoleTabRowProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLSpanElement>(null);
  const selectedRef = useRef(selected);
  selectedRef.current = selected;
  const placed = useRef(false);

  const tabAt = (i: number) => list.current?.children[i] as HTMLElement | undefined;

  // The indicator's place under the selected tab, read from the drawn row; answers whether it
  // moved (by a pixel or more).
  const at = useRef({ left: NaN, width: NaN });
  const place = useCallback(() => {
    const box = scroller.current;
    const tab = tabAt(selectedRef.current);
    const bar = indicator.current;
    if (!box || !tab || !bar) return false;
    const outer = box.getBoundingClientRect();
    const inner = tab.getBoundingClientRect();
    const left = inner.left - outer.left + box.scrollLeft;
    const width = inner.width;
    const last = at.current;
    if (Math.abs(left - last.left) < 1 && Math.abs(width - last.width) < 1) return false;
    at.current = { left, width };
    bar.style.left = `${left}px`;
    bar.style.width = `${width}px`;
    return true;
  }, []);

  // The indicator follows the selected tab and the row scrolls it into view, both in the frame
  // the selection is drawn in (its layout is read then, where the frame lays the page out anyway).
  // The first place is taken before the row's first paint, without sliding or scrolling.
  useEffect(() => {
    let stopScroll = () => {};
    let frame = requestAnimationFrame(() => {
      place();
      const animate = placed.current;
      stopScroll = scrollIntoView(scroller.current, tabAt(selected), animate);
      if (animate) return;
      frame = requestAnimationFrame(() => {
        placed.current = true;
        if (indicator.current) indicator.current.style.transition = TRANSITION;
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      stopScroll();
    };
  }, [selected, place]);

  // A tab that changes size (fonts coming in, the text size, the screen's width) moves the
  // indicator with it, and the row scrolls to keep the selected tab in view.
  useEffect(() => {
    const row = list.current;
    if (!row) return;
    let stopScroll = () => {};
    const follow = () => {
      if (!place() || !placed.current) return;
      stopScroll();
      stopScroll = scrollIntoView(scroller.current, tabAt(selectedRef.current), true);
    };
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(follow);
    for (const tab of row.children) observer?.observe(tab);
    window.addEventListener('resize', follow);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', follow);
      stopScroll();
    };
  }, [labels, place]);

  // The roving tab stop: the focused tab while focus is in the row, else the selected one.
  const setStop = (stop: number) => {
    const tabs = list.current?.children ?? [];
    for (let i = 0; i < tabs.length; i++) tabs[i].setAttribute('tabindex', i === stop ? '0' : '-1');
  };
  const onFocus = (e: FocusEvent<HTMLDivElement>) => {
    const tabs = [...(list.current?.children ?? [])];
    const i = tabs.indexOf(e.target);
    if (i !== -1) setStop(i);
  };
  const onBlur = (e: FocusEvent<HTMLDivElement>) => {
    if (!e.currentTarget.contains(e.relatedTarget)) setStop(selectedRef.current);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.defaultPrevented || e.altKey || e.shiftKey || e.ctrlKey || e.metaKey) return;
    const tabs = [...(list.current?.children ?? [])] as HTMLElement[];
    const at = tabs.indexOf(document.activeElement as HTMLElement);
    if (at === -1) return;
    const last = tabs.length - 1;
    const next = {
      ArrowRight: at === last ? 0 : at + 1,
      ArrowLeft: at === 0 ? last : at - 1,
      Home: 0,
      End: last,
    }[e.key];
    if (next === undefined) return;
    e.preventDefault();
    tabs[next].focus();
  };

  return (
    <Root>
      <Scroller ref={scroller}>
        <List
          ref={list}
          role="tablist"
          aria-label={label}
          onFocus={onFocus}
          onBlur={onBlur}
          onKeyDown={onKeyDown}
        >
          {labels.map((text, i) => (
            <Tab key={text} text={text} index={i} selected={i === selected} onSelect={onSelect} />
          ))}
        </List>
        <Indicator ref={indicator} />
      </Scroller>
    </Root>
  );
});

const TRANSITION = 'all 300ms cubic-bezier(0.4, 0, 0.2, 1) 0ms';

/** Scrolls `box` sideways until `tab` is wholly in view; answers a stop for a running scroll. */
function scrollIntoView(box: HTMLElement | null, tab: HTMLElement | undefined, animate: boolean): () => void {
  if (!box || !tab) return () => {};
  const outer = box.getBoundingClientRect();
  const inner = tab.getBoundingClientRect();
  let to: number;
  if (inner.left < outer.left || inner.width > outer.width) to = box.scrollLeft + inner.left - outer.left;
  else if (inner.right > outer.right) to = box.scrollLeft + inner.right - outer.right;
  else return () => {};
  if (!animate) {
    box.scrollLeft = to;
    return () => {};
  }
  const from = box.scrollLeft;
  let start: number | null = null;
  let frame = requestAnimationFrame(function step(now) {
    start ??= now;
    const t = Math.min(1, (now - start) / SCROLL_MS);
    box.scrollLeft = from + (to - from) * easeInOutSin(t);
    if (t < 1) frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}
