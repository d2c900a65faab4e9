/*
 * Asks for a calendar day or a time of day in a dialog and returns it as a promise. Each exported
 * function pushes its dialog on the navigator; the dialog closes its route with the picked value,
 * or with null on Cancel. The inputs hold plain text, which is checked before OK is enabled and
 * turned into numbers only on confirming.
 */
import { useState } from 'react';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import type { NavigatorApi, RouteHandle } from '../../../../toolkit/navigator';
import { DialogActionRow } from '../../../widgets/setting_rows';

/**
 * The fixed width is needed twice: the inputs accept "09:05" but not "9:5", and dates padded this
 * way sort as text.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** A local calendar day as the date input writes it, "2026-03-05". */
const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

export interface PickedTime {
  readonly hour: number;
  readonly minute: number;
}

function DatePickDialog({
  route,
  initial,
  first,
  last,
}: {
  route: RouteHandle<Date | null>;
  initial: Date;
  first: Date;
  last: Date;
}) {
  const min = dayText(first);
  const max = dayText(last);
  const start = dayText(initial);
  // Clamps the starting day by comparing text, which works because year, month and day come in
  // that order at fixed width. With a minimum of "2026-03-05", a start of "2026-03-04" becomes
  // "2026-03-05".
  const [value, setValue] = useState(start < min ? min : start > max ? max : start);
  // A cleared field gives an empty string, which fails the pattern. The range is tested as well,
  // since a typed date can lie outside the input's min and max.
  const valid = /^\d{4}-\d{2}-\d{2}$/.test(value) && value >= min && value <= max;
  const pick = () => {
    // Months count from 0, so "2026-03-07" becomes new Date(2026, 2, 7), local midnight. Passing
    // the text itself to Date would read it as UTC midnight, which can be another local day.
    const [y, m, d] = value.split('-').map(Number);
    route.close(new Date(y, m - 1, d));
  };
  return (
    <>
      <DialogTitle>Select date</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          fullWidth
          value={value}
          onChange={(e) => setValue(e.target.value)}
          slotProps={{ htmlInput: { min, max, 'aria-label': 'Date' } }}
          sx={{ mt: '8px' }}
        />
      </DialogContent>
      <DialogActionRow
        onCancel={() => route.close(null)}
        onConfirm={pick}
        confirmLabel="OK"
        confirmDisabled={!valid}
        textConfirm
      />
    </>
  );
}

function TimePickDialog({ route, initial }: { route: RouteHandle<PickedTime | null>; initial: PickedTime }) {
  const [value, setValue] = useState(`${two(initial.hour)}:${two(initial.minute)}`);
  // Null for a cleared field, which disables OK. The pattern is open at the end, so "18:30:00"
  // also gives 18 and 30.
  const match = /^(\d{2}):(\d{2})/.exec(value);
  return (
    <>
      <DialogTitle>Select time</DialogTitle>
      <DialogContent>
        <TextField
          type="time"
          fullWidth
          value={value}
          onChange={(e) => setValue(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Time' } }}
          sx={{ mt: '8px' }}
        />
      </DialogContent>
      <DialogActionRow
        onCancel={() => route.close(null)}
        onConfirm={() => match && route.close({ hour: Number(match[1]), minute: Number(match[2]) })}
        confirmLabel="OK"
        confirmDisabled={!match}
        textConfirm
      />
    </>
  );
}

/** Asks for a day between `first` and `last` (whole days, inclusive); null when cancelled. */
export async function pickSlotDay(
  navigator: NavigatorApi,
  options: { initial: Date; first: Date; last: Date },
): Promise<Date | null> {
  const picked = await navigator.push<Date | null>((route) => <DatePickDialog route={route} {...options} />, {
    kind: 'dialog',
    name: 'date-picker',
  });
  // Turns an undefined result into null, so callers have a single value for "nothing picked".
  return picked ?? null;
}

/** Asks for an hour and minute; null when cancelled. */
export async function pickSlotTime(navigator: NavigatorApi, initial: PickedTime): Promise<PickedTime | null> {
  const picked = await navigator.push<PickedTime | null>(
    (route) => <TimePickDialog route={route} initial={initial} />,
    { kind: 'dialog', name: 'time-picker' },
  );
  return picked ?? null;
}
