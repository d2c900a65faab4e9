/*
 * Checks a page frame mostly as a pushed page: an opener inside a navigator pushes the frame when
 * clicked, so the back arrow has a route to close, and a case passes in just the props it is
 * about. The cases follow the bar's buttons, a body that throws, and pulls and scrolls reaching
 * the page's callbacks. The last group draws the frame without a push and redraws it in place,
 * reading the shared title counter.
 */
import { createElement } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import Star from '@mui/icons-material/Star';
import { NavigatorProvider, useNavigator } from '../../toolkit/navigator';
import { accountState } from '../test/account_fixture';
import { PageFrame, type PageFrameProps } from './page_frame';
import type * as TitleModule from './responsive_app_bar_title';

// The bar draws its title through this view: counting its draws counts the bar's.
const titles = vi.hoisted(() => ({ draws: 0 }));
// vitest lifts this call above the imports, so the counter it uses has to come from vi.hoisted; an
// ordinary const would not be set up yet when the factory runs.
vi.mock('./responsive_app_bar_title', async (real) => {
  const module = await real<typeof TitleModule>();
  return {
    ...module,
    // The real title is still drawn, as a child of this wrapper, so heading queries keep working
    // while the counter goes up.
    ResponsiveAppBarTitle: (props: Parameters<typeof module.ResponsiveAppBarTitle>[0]) => {
      titles.draws++;
      return createElement(module.ResponsiveAppBarTitle, props);
    },
  };
});

/**
 * Throws while React is drawing, which is what an error boundary catches; an error from an event
 * handler would pass it by.
 */
function Boom(): never {
  throw new Error('bad value');
}

/** Opens the frame as a pushed page over a root with an opener button. */
function Opener(props: Partial<PageFrameProps>) {
  const navigator = useNavigator();
  return (
    <button
      onClick={() =>
        void navigator.push(() => (
          <PageFrame title="THINGS" {...props}>
            {props.children ?? <p>body text</p>}
          </PageFrame>
        ))
      }
    >
      open
    </button>
  );
}

function openFrame(props: Partial<PageFrameProps> = {}) {
  render(
    <NavigatorProvider exitApp={vi.fn()}>
      <Opener {...props} />
    </NavigatorProvider>,
  );
  fireEvent.click(screen.getByText('open'));
}

describe('PageFrame', () => {
  it('draws the title as the page heading and closes its route on the back arrow', async () => {
    openFrame({ titleIcon: Star });
    expect(screen.getByRole('heading', { name: 'THINGS' })).toBeInTheDocument();
    expect(screen.getByText('body text')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByText('body text')).not.toBeInTheDocument());
  });

  it.each([
    ['an override runs instead of closing', 'override'],
    ['null draws no arrow', 'none'],
  ])('%s', (_name, kind) => {
    const onBack = vi.fn();
    // Null and undefined differ here: undefined falls back to closing the route, while null leaves
    // the bar without a back action.
    openFrame({ onBack: kind === 'none' ? null : onBack });
    if (kind === 'none') {
      expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
      return;
    }
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledOnce();
    // A body still in place shows that the override replaced the close and did not run beside it.
    expect(screen.getByText('body text')).toBeInTheDocument();
  });

  it('puts the actions, the refresh button and the theme switch in the bar', async () => {
    const { state } = accountState();
    const onRefresh = vi.fn();
    openFrame({
      onRefresh,
      refreshTooltip: 'Reload list',
      themeToggle: state,
      actions: <button>Mark all read</button>,
    });
    // The page's own button has no aria-label, so its text is used. The exact list fixes the order
    // too: arrow, actions, refresh, theme.
    const bar = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);
    expect(bar).toEqual(['Back', 'Mark all read', 'Reload list', 'Toggle Theme']);
    fireEvent.click(screen.getByRole('button', { name: 'Reload list' }));
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(state.themeMode).toBe('dark');
    fireEvent.click(screen.getByRole('button', { name: 'Toggle Theme' }));
    await waitFor(() => expect(state.themeMode).toBe('light'));
  });

  it('keeps the bar when the body fails to draw, and shows the error card there', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    openFrame({ children: <Boom /> });
    expect(screen.getByRole('heading', { name: 'THINGS' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong here.');
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    // No `where` is given, so the boundary takes the text title as its log name. React may log the
    // error as well, hence the search through all calls.
    expect(log.mock.calls.some((c) => String(c[0]).includes('[UI Error] THINGS'))).toBe(true);
  });

  it('pulls to refresh through the body, and reports scrolls of it', async () => {
    // Set when the callback runs and builds its promise, so the test decides when the refresh
    // ends; calling it before the pull would fail.
    let finish!: () => void;
    const onPullToRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const onScroll = vi.fn();
    openFrame({ onPullToRefresh, onScroll });
    const body = screen.getByTestId('pull-to-refresh');
    fireEvent.scroll(body);
    expect(onScroll).toHaveBeenCalledWith(body);
    fireEvent.touchStart(body, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(body, { touches: [{ clientY: 100 }] });
    fireEvent.touchEnd(body);
    expect(onPullToRefresh).toHaveBeenCalledOnce();
    expect(await screen.findByLabelText('Refreshing')).toBeInTheDocument();
    finish();
    await waitFor(() => expect(screen.queryByLabelText('Refreshing')).not.toBeInTheDocument());
  });
});

describe('PageFrame redraws', () => {
  it('a page drawn again with the same bar draws the bar once; a new title draws it', () => {
    // Each call builds new elements, but the title, icon and null back action compare equal, so
    // the memoised bar is skipped. The body is not among the bar's props.
    const frame = (body: string, title = 'THINGS') => (
      <NavigatorProvider exitApp={vi.fn()}>
        <PageFrame title={title} titleIcon={Star} onBack={null}>
          <p>{body}</p>
        </PageFrame>
      </NavigatorProvider>
    );
    const { rerender } = render(frame('one'));
    // Drops the draws of the first render, so the count covers the redraw alone.
    titles.draws = 0;
    rerender(frame('two'));
    expect(screen.getByText('two')).toBeInTheDocument();
    expect(titles.draws).toBe(0);
    rerender(frame('two', 'OTHER'));
    expect(titles.draws).toBeGreaterThan(0);
  });
});
