/*
 * Checks which of its four branches `StateView` draws, in the order loading, error, empty, data,
 * and how a page can replace the error and empty cards. The tests render through `draw`, whose
 * single child stands for the loaded data.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StateView, type StateViewProps } from './state_view';

/**
 * The given props are spread last, so they override the defaults; with none given, the data is
 * drawn.
 */
const draw = (props: Partial<StateViewProps>) =>
  render(
    <StateView loading={false} emptyText="Nothing yet." {...props}>
      <p>the data</p>
    </StateView>,
  );

describe('StateView', () => {
  it.each([
    ['loading wins over everything', { loading: true, error: 'x', empty: true }, 'spinner'],
    ['an error wins over empty', { error: 'Server down', empty: true }, 'Server down'],
    ['empty shows its card', { empty: true }, 'Nothing yet.'],
    ['otherwise the data', { error: null }, 'the data'],
  ])('%s', (_name, props, shown) => {
    draw(props);
    // 'spinner' is a marker, not text on the page: the spinner is found by its accessible label.
    if (shown === 'spinner') expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    else expect(screen.getByText(shown)).toBeInTheDocument();
    if (shown !== 'the data') expect(screen.queryByText('the data')).not.toBeInTheDocument();
  });

  it('offers a retry on the error card only when asked to', () => {
    const onRetry = vi.fn();
    const { unmount } = draw({ error: 'Server down' });
    expect(screen.getByRole('alert')).toHaveTextContent('Server down');
    expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeInTheDocument();
    // Removes the first card, so the queries after the second draw can match only the one with a
    // retry.
    unmount();
    draw({ error: 'Server down', onRetry });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it('draws a page’s own error and empty views in place of the cards', () => {
    const { unmount } = draw({ error: 'x', errorView: <p>custom error</p> });
    expect(screen.getByText('custom error')).toBeInTheDocument();
    unmount();
    draw({ empty: true, emptyView: <p>custom empty</p> });
    expect(screen.getByText('custom empty')).toBeInTheDocument();
  });
});
