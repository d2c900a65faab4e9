/*
 * Runs a five-second countdown and draws it as a card with a start button. The hook owns the
 * interval, the remaining value and the feedback at every tick; the card merely renders the object
 * the hook returns and calls its start. The remaining value lives twice, in a ref that the timer
 * counts on and in state that triggers the drawing, and the two are written together.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import TimerIcon from '@mui/icons-material/Timer';
import { AppColors, GOLD } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import { AppFeedback } from '../../../platform/feedback';

/**
 * Used for the resting display as well as for the reset. The button label spells out its own 5, so
 * a change here needs one there.
 */
const START = 5;

export interface DlsCountdown {
  /**
   * Stays at 0 after a finished run, which keeps 'SEARCH NOW!' on screen until the next start.
   */
  readonly searchCountdown: number;
  readonly countingDown: boolean;
  start(): void;
}

/**
 * The synchronised search countdown: 5 down to "SEARCH NOW!", one step a second, a click and a
 * medium impulse per step and an alert with a heavy impulse at the end. A new run starts from 5.
 */
export function useDlsCountdown(): DlsCountdown {
  const [searchCountdown, setSearchCountdown] = useState(START);
  const [countingDown, setCountingDown] = useState(false);
  // Null whenever no interval is running.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The timer's own copy: ticks must not wait for a render to see the last value.
  const current = useRef(START);

  const stop = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  // Returns stop as the cleanup, so an unmounted card leaves no interval ticking. The function
  // from the first render is good enough, because it reads the ref and no rendered value.
  useEffect(() => stop, []);

  const start = useCallback(() => {
    current.current = START;
    setSearchCountdown(START);
    setCountingDown(true);
    // Needed before a new interval is set: two running at once would both lower the same counter,
    // and the older one could no longer be cleared.
    stop();
    // The start itself makes no sound. Ticks after 1, 2, 3 and 4 seconds show 4, 3, 2 and 1 with a
    // click; the tick at 5 seconds finds 1, shows 0 and plays the alert.
    timer.current = setInterval(() => {
      if (current.current <= 1) {
        stop();
        current.current = 0;
        setSearchCountdown(0);
        setCountingDown(false);
        AppFeedback.get().impulse('heavy');
        AppFeedback.get().play('alert');
      } else {
        current.current -= 1;
        setSearchCountdown(current.current);
        AppFeedback.get().impulse('medium');
        AppFeedback.get().play('click');
      }
    }, 1000);
  }, []);

  return { searchCountdown, countingDown, start };
}

/**
 * The button is disabled during a run, so a restart halfway is possible through the hook's start
 * but not from this card.
 */
export function DlsCountdownCard({ countdown }: { countdown: DlsCountdown }) {
  const theme = useTheme();
  const { searchCountdown, countingDown } = countdown;
  return (
    <Box
      sx={{
        p: '14px',
        bgcolor: AppColors.getSurface(theme),
        border: `1px solid ${countingDown ? GOLD : AppColors.getSurfaceBorder(theme)}`,
        borderRadius: '14px',
        textAlign: 'center',
      }}
    >
      <Typography style={AppText.figtree(AppColors.getTextSecondary(theme), 10.5, 900, 0.8)}>
        SYNCHRONIZED SEARCH COUNTDOWN
      </Typography>
      <Box role="timer" sx={{ my: '8px', minHeight: 58, display: 'grid', placeItems: 'center' }}>
        {searchCountdown > 0 ? (
          <Typography style={AppText.figtree(GOLD, 48, 900)}>{searchCountdown}</Typography>
        ) : (
          <Typography style={AppText.figtree(AppColors.accent(theme), 32, 900)}>SEARCH NOW!</Typography>
        )}
      </Box>
      <Button
        fullWidth
        variant="contained"
        disabled={countingDown}
        onClick={countdown.start}
        startIcon={<TimerIcon />}
        sx={{
          bgcolor: GOLD,
          color: '#071233',
          fontWeight: 800,
          borderRadius: '12px',
          '&:hover': { bgcolor: GOLD },
          '&.Mui-disabled': { bgcolor: GOLD, color: '#071233', opacity: 0.6 },
        }}
      >
        {countingDown ? 'COUNTING DOWN...' : 'TRIGGER 5-SEC COUNTDOWN'}
      </Button>
    </Box>
  );
}
