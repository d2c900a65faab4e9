/*
 * Lets a player adjust three suggested kick-off times and hands them back through the route that
 * opened the sheet. The slots live in local state; tapping a row asks for a day and then a time,
 * and only when both are given is that one slot replaced. No request is made here: the opener gets
 * the slots as the result of its push and sends them itself.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import EditIcon from '@mui/icons-material/Edit';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { AppColors } from '../../../../core/app_colors';
import { AppText } from '../../../../core/app_text';
import { tournamentDate } from '../../../../core/date_texts';
import type { RouteHandle } from '../../../../toolkit/navigator';
import { useNavigator } from '../../../../toolkit/navigator';
import { pickSlotDay, pickSlotTime } from './slot_pickers';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** The proposal's starting slots: two hours, four hours and a day from now. */
function defaultSlots(now: Date): Date[] {
  // Adds elapsed milliseconds and keeps the seconds: opened at 10:00:42, the slots are 12:00:42,
  // 14:00:42 and 10:00:42 a day later.
  return [2, 4, 24].map((h) => new Date(now.getTime() + h * HOUR_MS));
}

/** The propose sheet; closes with the three slots to send, or nothing. */
export function ProposeTimesSheet({ route }: { route: RouteHandle<readonly Date[]> }) {
  const theme = useTheme();
  const navigator = useNavigator();
  // The initialiser runs once on mount, so later renders do not move the slots along with the
  // clock.
  const [slots, setSlots] = useState<readonly Date[]>(() => defaultSlots(new Date()));
  // Tells a pending edit whether the sheet is still there, as it may close while a picker is open.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Cancelling either picker leaves the slot untouched, because state is written only at the end.
  const edit = async (index: number) => {
    const slot = slots[index];
    // Read at the tap, so the 14-day range counts from now and not from when the sheet opened.
    const now = new Date();
    const day = await pickSlotDay(navigator, {
      initial: slot,
      first: now,
      last: new Date(now.getTime() + 14 * DAY_MS),
    });
    if (!day || !open.current) return;
    // Starts from the slot's present hour and minute, so confirming at once changes only the day.
    const time = await pickSlotTime(navigator, { hour: slot.getHours(), minute: slot.getMinutes() });
    if (!time || !open.current) return;
    // Joined from local calendar parts with seconds at zero: 7 March with 18:30 gives 18:30:00.000
    // local time on that day.
    const next = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
    // Works on the latest slots and not on those captured at the tap, so other edits are kept.
    setSlots((old) => old.map((s, i) => (i === index ? next : s)));
  };

  const muted = AppColors.getTextMuted(theme);
  return (
    <Box
      sx={{
        bgcolor: AppColors.getSurface(theme),
        borderTopLeftRadius: '20px',
        borderTopRightRadius: '20px',
        p: '20px',
        pb: 'calc(20px + env(safe-area-inset-bottom))',
      }}
    >
      <Typography style={AppText.figtree(AppColors.getTextPrimary(theme), 16, 900)}>
        Propose kick-off times
      </Typography>
      <Typography style={{ ...AppText.figtree(muted, 11.5), marginTop: 4, marginBottom: 12 }}>
        You both vote. The match is agreed when you pick the same time.
      </Typography>
      {slots.map((slot, i) => (
        <ButtonBase
          key={i}
          aria-label={`Edit ${tournamentDate(slot.toISOString())}`}
          onClick={() => void edit(i)}
          sx={{
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: '10px',
            py: '10px',
            textAlign: 'left',
          }}
        >
          <ScheduleIcon sx={{ color: AppColors.accent(theme), fontSize: 20 }} />
          <Typography sx={{ flex: 1 }} style={AppText.figtree(AppColors.getTextPrimary(theme), 13.5, 700)}>
            {tournamentDate(slot.toISOString())}
          </Typography>
          <EditIcon sx={{ color: muted, fontSize: 18 }} />
        </ButtonBase>
      ))}
      <Button fullWidth variant="contained" sx={{ mt: '12px' }} onClick={() => route.close(slots)}>
        SEND OPTIONS
      </Button>
    </Box>
  );
}
