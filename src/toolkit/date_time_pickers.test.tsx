/*
 * Opens each picker through a real navigator, works its dialog as a user would and checks what the
 * returned promise gives. The day cases cover the edges of the bounds, and the time case covers
 * the starting value and the chosen one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { pickDate, pickTime } from './date_time_pickers';
import { NavigatorProvider, useNavigator, type NavigatorApi } from './navigator';

/**
 * `render` is synchronous, so `Grab` has stored the navigator before this returns it.
 */
function setup(): NavigatorApi {
  let nav!: NavigatorApi;
  function Grab() {
    nav = useNavigator();
    return null;
  }
  render(
    <NavigatorProvider exitApp={() => {}}>
      <Grab />
    </NavigatorProvider>,
  );
  return nav;
}

const BOUNDS = {
  title: 'Starts',
  initial: { year: 2026, month: 2, day: 27 },
  first: { year: 2026, month: 2, day: 26 },
  last: { year: 2027, month: 2, day: 27 },
};

describe('date and time pickers', () => {
  // Both bounds are included, one day beyond either is refused, and neither 30 February nor an
  // empty input counts as a day.
  it.each([
    ['2026-02-26', { year: 2026, month: 2, day: 26 }],
    ['2027-02-27', { year: 2027, month: 2, day: 27 }],
    ['2026-02-25', null],
    ['2027-02-28', null],
    ['2026-02-30', null],
    ['', null],
  ])('takes the day %j only inside the bounds', async (value, day) => {
    const nav = setup();
    let answer!: Promise<unknown>;
    // `void` keeps the promise from `act`, which would otherwise wait for an answer that comes
    // only after a button is pressed.
    act(() => void (answer = pickDate(nav, BOUNDS)));
    const input = screen.getByLabelText('Date');
    expect(input).toHaveAttribute('min', '2026-02-26');
    expect(input).toHaveAttribute('max', '2027-02-27');
    fireEvent.change(input, { target: { value } });
    const ok = screen.getByRole('button', { name: 'OK' });
    if (day === null) {
      expect(ok).toBeDisabled();
      await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
      expect(await answer).toBeUndefined();
    } else {
      await userEvent.click(ok);
      expect(await answer).toEqual(day);
    }
  });

  it('answers the time chosen, starting at the one proposed', async () => {
    const nav = setup();
    let answer!: Promise<unknown>;
    act(() => void (answer = pickTime(nav, { title: 'Starts', initial: { hour: 7, minute: 5 } })));
    const input = screen.getByLabelText('Time');
    // Hour 7 and minute 5 are padded to two digits, the form a time input takes.
    expect(input).toHaveValue('07:05');
    fireEvent.change(input, { target: { value: '23:59' } });
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await answer).toEqual({ hour: 23, minute: 59 });
  });
});
