import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import type { NavigatorApi, RouteHandle } from './navigator';

// Date and time pickers over the browser's own inputs (`type="date"` / `type="time"`), which a
// phone's browser opens as the system's pickers; each sits in a small dialog with its own bounds.

/** A local calendar day. */
export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** A time of day. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The input's value form of a local day, "2026-03-07". */
function dayValue(d: CalendarDay): string {
  return `${String(d.year).padStart(4, '0')}-${two(d.month)}-${two(d.day)}`;
}

/** The local day a moment falls on. */
export function dayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

function readDay(value: string): CalendarDay | null {
  const m = /^(\d{4})-(\d\d)-(\d\d)$/.exec(value);
  if (!m) return null;
  const d = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  // Rejects days the calendar lacks (31 April).
  const check = new Date(d.year, d.month - 1, d.day);
  return check.getMonth() === d.month - 1 && check.getDate() === d.day ? d : null;
}

function readTime(value: string): TimeOfDay | null {
  const m = /^(\d\d):(\d\d)(?::\d\d(?:\.\d+)?)?$/.exec(value);
  if (!m) return null;
  const t = { hour: Number(m[1]), minute: Number(m[2]) };
  return t.hour < 24 && t.minute < 60 ? t : null;
}

interface InputPickerProps<T> {
  title: string;
  type: 'date' | 'time';
  label: string;
  initial: string;
  /** The chosen value, or none while the input holds nothing that may be chosen. */
  read: (value: string) => T | null;
  bounds?: { min: string; max: string };
  route: RouteHandle<T>;
}

function InputPickerDialog<T>({ title, type, label, initial, read, bounds, route }: InputPickerProps<T>) {
  const theme = useTheme();
  const [value, setValue] = useState(initial);
  const chosen = read(value);
  return (
    <Box sx={{ minWidth: 260 }}>
      <DialogTitle sx={{ fontWeight: 800 }}>{title}</DialogTitle>
      <DialogContent sx={{ pt: '6px !important' }}>
        <TextField
          type={type}
          fullWidth
          autoFocus
          label={label}
          value={value}
          onChange={(e) => setValue(e.target.value)}
          error={chosen === null}
          slotProps={{ htmlInput: bounds, inputLabel: { shrink: true } }}
          // The browser draws its picker icon and pop-up in the theme's light or dark scheme.
          sx={{ '& input': { colorScheme: theme.palette.mode } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()}>Cancel</Button>
        <Button
          variant="contained"
          disabled={chosen === null}
          onClick={() => chosen !== null && route.close(chosen)}
        >
          OK
        </Button>
      </DialogActions>
    </Box>
  );
}

export interface DatePickerOptions {
  title: string;
  initial: CalendarDay;
  /** The first and last days that may be chosen, both included. */
  first: CalendarDay;
  last: CalendarDay;
}

/** Asks for a day between the bounds; none when cancelled or dismissed. */
export function pickDate(
  navigator: NavigatorApi,
  options: DatePickerOptions,
): Promise<CalendarDay | undefined> {
  const min = dayValue(options.first);
  const max = dayValue(options.last);
  // The browser keeps typed days outside min/max: the bounds are held here as well.
  const read = (value: string) => {
    const day = readDay(value);
    return day !== null && dayValue(day) >= min && dayValue(day) <= max ? day : null;
  };
  return navigator.push<CalendarDay>(
    (route) => (
      <InputPickerDialog
        title={options.title}
        type="date"
        label="Date"
        initial={dayValue(options.initial)}
        read={read}
        bounds={{ min, max }}
        route={route}
      />
    ),
    { kind: 'dialog', name: 'date-picker' },
  );
}

export interface TimePickerOptions {
  title: string;
  initial: TimeOfDay;
}

/** Asks for a time of day; none when cancelled or dismissed. */
export function pickTime(
  navigator: NavigatorApi,
  options: TimePickerOptions,
): Promise<TimeOfDay | undefined> {
  const { hour, minute } = options.initial;
  return navigator.push<TimeOfDay>(
    (route) => (
      <InputPickerDialog
        title={options.title}
        type="time"
        label="Time"
        initial={`${two(hour)}:${two(minute)}`}
        read={readTime}
        route={route}
      />
    ),
    { kind: 'dialog', name: 'time-picker' },
  );
}
