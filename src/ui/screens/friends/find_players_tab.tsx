/*
 * Searches for players as the user types and lists those found, with an action that fits how each
 * one stands with the user. A hook holds the text, the timer and the results, while the tab only
 * draws that state, so a caller can keep the hook alive as the tab comes and goes. Every change of
 * the text runs through one handler that cancels the waiting timer, raises a counter and, for a
 * long enough text, starts a new timer. Taps on a row go back to the caller through two callbacks.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { AppColors, GOLD } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import type { FriendUser } from '../../../models/friend_user';
import { WindowedList } from '../../../toolkit/windowed_list';
import { LoadingSpinner } from '../../widgets/state_view';
import { themedStyles } from '../../widgets/themed_styles';
import { UserAvatar } from '../../widgets/user_avatar';
import { accentFillSx, accentPillSx, CENTRED_COLUMN_SX, rowCardSx } from './friends_styles';

/** The wait after the last keystroke before a search goes out. */
const SEARCH_DEBOUNCE_MS = 400;
/** Shorter queries (after trimming, in UTF-16 units) send nothing. */
const MIN_QUERY_LENGTH = 2;

export interface PlayerSearch {
  readonly text: string;
  /**
   * Turns true when a request goes out, not when the wait begins. Typing on while a request is in
   * flight leaves it true until the newest search settles or the text becomes too short.
   */
  readonly searching: boolean;
  /**
   * The last answer applied. During the wait, or after a failed search, it can belong to an
   * earlier text than the one in the field.
   */
  readonly searchResults: readonly FriendUser[];
  /** Runs on every change of the field: a search 400 ms after the last change, or none for a short text. */
  onSearchChanged(text: string): void;
  /** Searches the field's current text again, after the usual wait. */
  repeat(): void;
}

/**
 * The Find tab's search, held by the screen so it outlives tab switches. Only the newest search's
 * answer is applied: an older one arriving late would show results for a text no longer typed.
 */
export function usePlayerSearch(search: (query: string) => Promise<FriendUser[]>): PlayerSearch {
  const [text, setText] = useState('');
  // Mirrors `text` so that `repeat` can read the newest value without depending on state, which
  // keeps `repeat` the same function across renders.
  const textRef = useRef('');
  const [searching, setSearching] = useState(false);
  const [searchResults, setSearchResults] = useState<readonly FriendUser[]>([]);
  // The timer still waiting, or null once it has fired or been cancelled, so at most one search is
  // waiting at a time.
  const searchDebounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Counts changes of the field, not requests sent. A change to a short text raises it too, so
  // clearing the field also discards an answer still on its way.
  const generation = useRef(0);
  // Set to true by the effect rather than here, so that an unmount followed by a second mount of
  // the same component, as React's strict mode does in development, turns it on again.
  const mounted = useRef(false);
  // The timer calls through this ref, so a search function that is new on every render neither
  // changes `onSearchChanged` nor leaves a waiting timer with an old one.
  const searchRef = useRef(search);
  // Has no dependency list on purpose: it runs after every render and keeps the ref on the newest
  // function.
  useEffect(() => {
    searchRef.current = search;
  });
  // Unmounting stops a search that is still waiting. One already sent cannot be called back, so
  // its answer checks `mounted` before it touches state.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (searchDebounce.current !== null) clearTimeout(searchDebounce.current);
    };
  }, []);

  // The single way in for typing, clearing and repeating. The old timer is cancelled before the
  // length check, so a text that has become too short also stops the search that was due for the
  // longer one.
  const onSearchChanged = useCallback((value: string) => {
    textRef.current = value;
    setText(value);
    if (searchDebounce.current !== null) clearTimeout(searchDebounce.current);
    searchDebounce.current = null;
    // Ties this change to its answer. If "me" takes 1 and "mer" takes 2, the answer to "me" finds
    // the counter at 2 and is dropped, whichever order the two arrive in.
    const mine = ++generation.current;
    const query = value.trim();
    // Measured after trimming: " b " is three units long but counts as one, so it clears the
    // results and ends the spinner at once without starting a timer.
    if (query.length < MIN_QUERY_LENGTH) {
      setSearchResults([]);
      setSearching(false);
      return;
    }
    // The closure keeps the trimmed query and the number of this change, so what is sent is the
    // text as it stood when this timer was set.
    searchDebounce.current = setTimeout(() => {
      searchDebounce.current = null;
      setSearching(true);
      searchRef.current(query).then(
        (found) => {
          // Both checks are needed: the first covers a hook that is gone, the second a text that
          // has changed since, even if the new text has not been sent yet.
          if (!mounted.current || mine !== generation.current) return;
          setSearchResults(found);
          setSearching(false);
        },
        () => {
          // The previous results stay.
          if (mounted.current && mine === generation.current) setSearching(false);
        },
      );
    }, SEARCH_DEBOUNCE_MS);
  }, []);

  // Takes the same path as typing, so it raises the counter, waits 400 ms and is replaced by any
  // keystroke in between. A text that is too short sends nothing here either.
  const repeat = useCallback(() => onSearchChanged(textRef.current), [onSearchChanged]);
  return { text, searching, searchResults, onSearchChanged, repeat };
}

/** What a result offers, by how the player stands with the one found. */
function SearchAction({
  status,
  onAdd,
  onReview,
}: {
  status: string;
  onAdd: () => void;
  onReview: () => void;
}) {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  // Two spellings, "accepted" and "friends", mean the same pill. Any status not listed, such as
  // "none", falls through to the Add button.
  switch (status) {
    case 'accepted':
    case 'friends':
      return (
        <Box component="span" sx={accentPillSx(theme)}>
          <CheckRounded sx={{ fontSize: 15 }} />
          Friend
        </Box>
      );
    case 'pending_sent':
      return (
        <Typography
          component="span"
          sx={{ flexShrink: 0, ...AppText.figtree(AppColors.getTextMuted(theme), 12, 700) }}
        >
          Requested
        </Typography>
      );
    case 'pending_received':
      return (
        <Button
          size="small"
          variant="outlined"
          onClick={onReview}
          sx={{ flexShrink: 0, fontWeight: 800, color: accent, borderColor: accent }}
        >
          Review
        </Button>
      );
    default:
      return (
        <Button
          size="small"
          variant="contained"
          disableElevation
          startIcon={<PersonAddRounded />}
          onClick={onAdd}
          sx={{ flexShrink: 0, ...accentFillSx(theme) }}
        >
          Add
        </Button>
      );
  }
}

const rowStyles = themedStyles((theme: Theme) => ({
  card: rowCardSx(theme),
  name: { flex: 1, minWidth: 0, ...AppText.figtree(AppColors.getTextPrimary(theme), 15, 800) },
  tag: { mt: '2px', ...AppText.figtree(AppColors.getTextSecondary(theme), 12) },
}));
/**
 * This and the two styles below it do not depend on the theme, so they are built once and shared
 * by all rows.
 */
const textColumnSx = { flex: 1, minWidth: 0 } as const;
const nameLineSx = { display: 'flex', alignItems: 'baseline', gap: '8px' } as const;
const pointsSx = { flexShrink: 0, ...AppText.figtree(GOLD, 12, 800) } as const;

/** One player found; drawn again only when the player's own values change. */
const ResultCard = memo(function ResultCard({
  player,
  onAdd,
  onReview,
}: {
  player: FriendUser;
  onAdd: (playerId: number) => void;
  onReview: () => void;
}) {
  const styles = rowStyles(useTheme());
  return (
    <Box sx={styles.card}>
      <UserAvatar avatarUrl={player.avatarUrl} name={player.name} radius={20} />
      <Box sx={textColumnSx}>
        <Box sx={nameLineSx}>
          <Typography noWrap sx={styles.name}>
            <bdi>{player.name}</bdi>
          </Typography>
          <Typography component="span" sx={pointsSx}>
            {`${player.points} PTS`}
          </Typography>
        </Box>
        <Typography noWrap sx={styles.tag}>
          <bdi>{player.inGameTag}</bdi>
        </Typography>
      </Box>
      <SearchAction status={player.friendshipStatus} onAdd={() => onAdd(player.id)} onReview={onReview} />
    </Box>
  );
});

/**
 * The position is part of the key because an answer that names the same player twice would
 * otherwise give two rows one key. The price is that a player who moves to another position gets a
 * new row.
 */
const resultKey = (player: FriendUser, i: number) => `${player.id}-${i}`;
const resultLabel = (player: FriendUser) => player.name;
// The gap is each row's padding, so a row's measured height holds it; the list takes back the last.
const rowGapSx = { pb: '10px' } as const;
const resultListSx = { mb: '-10px' } as const;

export interface FindPlayersTabProps {
  search: PlayerSearch;
  onAdd(playerId: number): void;
  onReview(): void;
}

/** The player search: a field, then the results with their actions, or the prompt. */
export function FindPlayersTab({ search, onAdd, onReview }: FindPlayersTabProps) {
  const theme = useTheme();
  const { text, searching, searchResults, onSearchChanged } = search;
  const muted = AppColors.getTextMuted(theme);
  // The rows get stable actions that call the newest ones, so a redraw of the screen leaves them be.
  const actions = useRef({ onAdd, onReview });
  // A layout effect runs before the browser paints, so a tap on the new screen cannot reach the
  // callbacks of the previous render.
  useLayoutEffect(() => {
    actions.current = { onAdd, onReview };
  });
  // The empty dependency list is sound because the callbacks are read from the ref at the moment
  // of the tap, not captured when this function is made.
  const renderItem = useCallback(
    (player: FriendUser) => (
      <Box sx={rowGapSx}>
        <ResultCard
          player={player}
          onAdd={(id) => actions.current.onAdd(id)}
          onReview={() => actions.current.onReview()}
        />
      </Box>
    ),
    [],
  );
  // The order of the cases matters: the spinner comes before any results. The length test repeats
  // the handler's own, and the handler turns `searching` off for a short text, so such a text
  // brings back the prompt rather than a spinner or an old list.
  let body;
  if (searching) body = <LoadingSpinner />;
  else if (text.trim().length >= MIN_QUERY_LENGTH)
    body =
      searchResults.length === 0 ? (
        <Typography sx={{ textAlign: 'center', py: '40px', ...AppText.figtree(muted, 14) }}>
          No players found matching your query
        </Typography>
      ) : (
        // Only the rows on screen and a few either side are drawn.
        <WindowedList
          label="Players found"
          items={searchResults}
          itemKey={resultKey}
          itemLabel={resultLabel}
          renderItem={renderItem}
          estimatedItemHeight={84}
          sx={resultListSx}
        />
      );
  else
    body = (
      <Box sx={{ ...CENTRED_COLUMN_SX, px: 3, py: 6 }}>
        <PersonSearchRounded sx={{ fontSize: 56, color: muted }} />
        <Typography sx={{ mt: '14px', ...AppText.figtree(AppColors.getTextPrimary(theme), 17, 900) }}>
          Find Opponents &amp; Friends
        </Typography>
        <Typography sx={{ mt: '6px', ...AppText.figtree(AppColors.getTextSecondary(theme), 13) }}>
          Type at least 2 characters to search by gamer tag
        </Typography>
      </Box>
    );

  return (
    <Box sx={{ height: '100%', overflowY: 'auto', p: '12px', boxSizing: 'border-box' }}>
      <TextField
        fullWidth
        size="small"
        value={text}
        placeholder="Search player username or tag..."
        onChange={(e) => onSearchChanged(e.target.value)}
        sx={{ mb: '12px' }}
        slotProps={{
          htmlInput: { 'aria-label': 'Search players', enterKeyHint: 'search' },
          input: {
            sx: { borderRadius: '14px', bgcolor: AppColors.getSurface(theme) },
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded sx={{ color: muted }} />
              </InputAdornment>
            ),
            endAdornment:
              text === '' ? undefined : (
                <InputAdornment position="end">
                  <IconButton
                    aria-label="Clear search"
                    edge="end"
                    size="small"
                    onClick={() => onSearchChanged('')}
                  >
                    <ClearRounded />
                  </IconButton>
                </InputAdornment>
              ),
          },
        }}
      />
      {body}
    </Box>
  );
}
