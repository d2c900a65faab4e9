/*
 * Loads one player's profile by id and draws a spinner, a retry panel or the full profile,
 * depending on how the load stands. Friend requests go through one runner that holds the busy
 * flag, shows the outcome and reloads, so the cards follow what the action changed. A challenge
 * wraps that runner in a sheet loop: the sheet yields a choice, the runner sends it, and the end
 * handed back decides whether the sheet is offered again. Opening a chat goes around the runner,
 * with no busy flag and no reload.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Person from '@mui/icons-material/Person';
import PersonOff from '@mui/icons-material/PersonOff';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import { errorText } from '../../../core/errors';
import type { PlayerProfile } from '../../../models/player_profile';
import { actionEnd } from '../../../state/account_actions';
import type { AppState } from '../../../state/app_state';
import { showOutcome, type Outcome } from '../../widgets/outcome_snack';
import { PageFrame } from '../../widgets/page_frame';
import { askUntilSettled, type FormEnd } from '../../widgets/refill_form';
import { usePageContext } from '../../widgets/page_context';
import { LoadingSpinner } from '../../widgets/state_view';
import { useLoad } from '../../widgets/use_load';
import { openDirectChat } from '../page_routes';
import { ChallengeSheet } from './player_profile/challenge_sheet';
import { ProfileActions } from './player_profile/profile_actions';
import {
  GamerTagsCard,
  hasTags,
  PointsBreakdownCard,
  ProfileStats,
  RecentForm,
} from './player_profile/profile_cards';
import { ProfileHeader } from './player_profile/profile_header';
import {
  addFriend,
  friendOf,
  respondToFriendRequest,
  type ChallengeChoice,
} from './player_profile/profile_requests';
import { tournamentsApi } from '../../../services/tournaments_api';

export interface PlayerProfileScreenProps {
  appState: AppState;
  playerId: number;
}

/**
 * Used twice: as the loader's fallback text, and again in the retry panel when the load left no
 * error text.
 */
const LOAD_FAILED = 'Could not load this player.';

/** Another player's public profile: standing, friendship actions, a 1v1 challenge, stats and tags. */
export function PlayerProfileScreen({ appState, playerId }: PlayerProfileScreenProps) {
  // Its mounted flag is read again after awaits, since the user can leave the screen while a
  // request is running.
  const page = usePageContext();
  const theme = useTheme();
  // A reload keeps the shown profile (and its failure stays unseen while one is shown).
  const load = useLoad(() => tournamentsApi(appState.api).getPlayerProfile(playerId), [appState, playerId], {
    spinnerOnlyFirst: true,
    keepDataOnError: true,
    errorFallback: LOAD_FAILED,
  });
  // One flag for every action that goes through run; the action buttons receive it as a prop.
  const [busy, setBusy] = useState(false);
  const profile = load.data;

  /** Runs one action: its outcome in a snack bar, then a reload; a raised error shows and nothing reloads. */
  const run = async (action: () => Promise<Outcome>) => {
    setBusy(true);
    try {
      const outcome = await action();
      // Leaving here skips the snack bar and the reload, but the finally block still runs, which
      // is why it checks mounted for itself.
      if (!page.mounted) return;
      // An empty message means there is nothing to tell; the reload below still happens.
      if (outcome.message !== '') showOutcome(page, outcome.message, outcome.ok);
      // Awaited inside the try, so busy stays on until the reload is over and not just until the
      // action has answered.
      await load.reload();
    } catch (e) {
      showOutcome(page, errorText(e), false);
    } finally {
      if (page.mounted) setBusy(false);
    }
  };

  // A refused challenge gives the sheet back as typed; after a lost reply the stake may be held.
  const challenge = (shown: PlayerProfile) =>
    askUntilSettled<ChallengeChoice>(
      (held, note) =>
        page.navigator.push<ChallengeChoice>(
          (route) => (
            <ChallengeSheet
              route={route}
              name={shown.name}
              minWager={appState.minWager}
              initialGame={appState.selectedGame === 'dls' ? 'dls' : 'efootball'}
              held={held}
              note={note}
            />
          ),
          { kind: 'sheet', name: 'challenge-player' },
        ),
      async (choice) => {
        // The sheet has closed with a choice, but if the screen is gone by then nothing is sent,
        // and 'settled' ends the loop.
        if (!page.mounted) return 'settled';
        // run returns nothing to its caller, so the closure below reports through this variable.
        // It starts as 'settled', so only an explicit refusal brings the sheet back.
        let end: FormEnd = 'settled';
        await run(async () => {
          const outcome = await appState.sendChallenge(choice.game, shown.id, choice.amount);
          if (outcome.kind === 'done') {
            // If this fetch throws, run shows the error while end is still 'settled', so a
            // challenge that was already sent is not offered for sending again.
            await appState.fetchChallenges();
            return { message: outcome.value, ok: true };
          }
          // A failed outcome carries an error that needs turning into text; the remaining kinds
          // bring their own text.
          const text = outcome.kind === 'failed' ? errorText(outcome.error) : outcome.text;
          // Has to come before the throw below, which leaves the closure; set later, a refused
          // failure would count as settled and the typed choice would be lost.
          if (actionEnd(outcome) === 'refused') end = { refused: text };
          // A refusal shows as a raised error does: nothing is reloaded.
          if (outcome.kind === 'failed') throw outcome.error;
          // Reached by outcomes that are neither done nor failed: the text shows as unsuccessful,
          // yet run still reloads the profile.
          return { message: text, ok: false };
        });
        // run catches what the closure throws, so this line is reached after a failure too. An
        // unmounted screen outranks a refusal, because there is no page left to push the sheet on.
        return page.mounted ? end : 'settled';
      },
    );

  let body;
  // Order matters: the spinner comes first, then the panel for having no profile. A reload that
  // fails while a profile is held lands in the last branch and keeps the cards.
  if (load.loading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <LoadingSpinner />
      </Box>
    );
  } else if (profile === undefined) {
    body = (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          p: 3,
        }}
      >
        <PersonOff sx={{ fontSize: 48, color: AppColors.getTextMuted(theme) }} />
        <Typography
          role="alert"
          sx={{ mt: '12px', textAlign: 'center', ...AppText.figtree(AppColors.getTextSecondary(theme), 14) }}
        >
          {load.error || LOAD_FAILED}
        </Typography>
        <Button variant="outlined" onClick={() => void load.reload()} sx={{ mt: '14px', fontWeight: 800 }}>
          Try again
        </Button>
      </Box>
    );
  } else {
    body = (
      <Box sx={{ p: 2, pb: '20px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <ProfileHeader profile={profile} />
        <Box sx={{ mt: '-2px' }}>
          <ProfileActions
            profile={profile}
            busy={busy}
            handlers={{
              onAddFriend: () => void run(() => addFriend(appState.api, profile)),
              onRespond: (accept) => void run(() => respondToFriendRequest(appState.api, load.data, accept)),
              onChat: () => void openDirectChat(page.navigator, friendOf(profile), appState.api),
              // Busy is not set while the sheet is open, only once a choice is being sent.
              onChallenge: () => void challenge(profile),
            }}
          />
        </Box>
        <ProfileStats profile={profile} />
        {profile.form.length > 0 && <RecentForm form={profile.form} />}
        {profile.pointsBreakdown.length > 0 && <PointsBreakdownCard profile={profile} />}
        {hasTags(profile) && <GamerTagsCard profile={profile} />}
      </Box>
    );
  }

  // Pull to refresh is offered only when a profile is shown and no load is running; the retry
  // panel has its own button instead.
  return (
    <PageFrame
      title="PLAYER PROFILE"
      titleIcon={Person}
      barTone="surface"
      onPullToRefresh={profile === undefined || load.loading ? undefined : load.reload}
    >
      {body}
    </PageFrame>
  );
}
