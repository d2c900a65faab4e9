/*
 * Draws a page whose body depends on one status read: a spinner until it ends, a retry view if it
 * failed with nothing to show, otherwise the status card with the actions that fit. Starting a
 * set-up goes through `run` and brings a key and codes into local state; confirming that key or
 * regenerating codes goes through `runAccountAction`, which also handles replies that got lost.
 * Both runners share one tap guard, one busy flag and one error message, so the page works on a
 * single request at a time. The cards at the end hold no state of their own: they receive values
 * and a copy callback.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { alpha, useTheme } from '@mui/material/styles';
import GppMaybe from '@mui/icons-material/GppMaybe';
import Key from '@mui/icons-material/Key';
import QrCode2 from '@mui/icons-material/QrCode2';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import { AppColors, argb } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import { errorText } from '../../../core/errors';
import type { ActionReply } from '../../../models/action_reply';
import type { TwoFactorState } from '../../../models/two_factor';
import type { TwoFactorKey } from '../../../models/two_factor_key';
import { AppClipboard } from '../../../platform/clipboard';
import type { AppState } from '../../../state/app_state';
import { useSnackBar } from '../../../toolkit/snack_bar';
import { PageFrame } from '../../widgets/page_frame';
import { useOneTap } from '../../widgets/use_one_tap';
import { LoadingSpinner } from '../../widgets/state_view';
import { staffApi } from '../../../services/staff_api';

export interface AdminTwoFactorSettingsScreenProps {
  /**
   * `load` depends on this object, so passing a different instance reads the status again.
   */
  appState: AppState;
}

// Fixed colours of this page, the same in both themes.
const GREEN = argb(0xff22c55e);
/**
 * AMBER marks an account that is not enrolled, against GREEN for an active one; ORANGE is for the
 * disabled notice and the recovery card, RED for errors.
 */
const AMBER = argb(0xfff59e0b);
const ORANGE = argb(0xffff9800);
const RED = argb(0xffef4444);

const DISABLED_NOTICE =
  'In-app two-factor setup is currently disabled by the platform. Ask a super admin to enable it in Platform Settings.';

/** The staff member's own authenticator: status, enrolment or a new key, and recovery codes. */
export function AdminTwoFactorSettingsScreen({ appState }: AdminTwoFactorSettingsScreenProps) {
  const theme = useTheme();
  const snackBar = useSnackBar();
  // Kept exactly as typed and shared by both places that show the field; trimming happens when a
  // request is about to be sent.
  const [code, setCode] = useState('');
  // Stays null until a read delivers a status. A failed later read leaves the previous value in
  // place, so the page keeps showing what it last knew.
  const [status, setStatus] = useState<TwoFactorState | null>(null);
  // Non-null means an enrolment is open and waiting for its code. That alone switches the page to
  // the key card and hides the start and regenerate buttons.
  const [setup, setSetup] = useState<TwoFactorKey | null>(null);
  // Held apart from `setup` because codes arrive in two ways: together with a new key, or from a
  // regeneration, where no enrolment is open.
  const [recoveryCodes, setRecoveryCodes] = useState<readonly string[]>([]);
  // Starts true and is never set back to true, so the spinner belongs to the first read alone.
  const [loading, setLoading] = useState(true);
  // The status read brought no answer (refused, time-out, network): the page offers a retry in place.
  const [statusFailed, setStatusFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  // One message for the read, the local checks and the requests; a new one replaces the old.
  const [error, setError] = useState<string | null>(null);
  // True while the page is mounted. Each asynchronous answer checks it before touching state, so a
  // reply that comes after leaving the page is dropped.
  const shown = useRef(false);
  // A refusal shows where the code was typed, and is brought into view: below the fold it would
  // look as if the button did nothing.
  const errorRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Requests clear the error before they start, so the same refusal twice in a row still counts
    // as a change and scrolls again. The second `?.` covers environments without `scrollIntoView`,
    // such as jsdom.
    if (error !== null) errorRef.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [error]);

  // A later load sets nothing first, so it shows no spinner.
  const load = useCallback(
    () =>
      // A refused read is no answer: an enrolled member must not be offered a fresh set-up.
      staffApi(appState.api)
        .fetchAdminTwoFactor({ refusedRaises: true })
        .then(
          (answer) => {
            if (!shown.current) return;
            // The error is deliberately not cleared here: after a lost reply the status is read
            // again, and the message explaining it must survive that read.
            setStatus(answer);
            setStatusFailed(false);
            setLoading(false);
          },
          (e: unknown) => {
            if (!shown.current) return;
            // `status` is not reset. With an earlier status the page stays as it was and adds the
            // error; only without one does the retry view appear.
            setStatusFailed(true);
            setError(errorText(e));
            setLoading(false);
          },
        ),
    [appState],
  );

  useEffect(() => {
    // Set in the effect and not just as the ref's initial value, because the cleanup turns it off:
    // when the effect runs again, answers must be accepted again. It also has to precede `load`.
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  // One request of the page at a time: the flag is set before the first await, so two clicks in one
  // moment send one (the busy state only disables the buttons from the next draw on).
  const oneTap = useOneTap();
  const actions = appState.accountActions;

  // Runs one request with the busy flag; a raised failure ends it and shows in the error box.
  const run = <T,>(request: () => Promise<T>, onAnswer: (answer: T) => void) =>
    oneTap('action', async () => {
      setBusy(true);
      // Removes the message of the previous attempt, so an old refusal is not read as the answer
      // to the new request.
      setError(null);
      // Declared outside the `try` so that `onAnswer` can run after it; an exception in a handler
      // is then not shown as a failed request.
      let answer: T;
      try {
        answer = await request();
      } catch (e) {
        if (!shown.current) return;
        setBusy(false);
        setError(errorText(e));
        return;
      }
      if (!shown.current) return;
      // Cleared before the handler runs, so the handlers need not free the buttons themselves,
      // whether the answer is a yes or a refusal.
      setBusy(false);
      onAnswer(answer);
    });

  /**
   * A request that changes the account, through the rule for account actions. After a lost reply
   * the page cannot vouch for the key or codes it shows: they go, and the status is read again.
   */
  const runAccountAction = <T,>(
    action: 'two-factor-enrol' | 'two-factor-reset' | 'recovery-codes',
    request: () => Promise<T>,
    onAnswer: (answer: T) => void,
  ) =>
    oneTap('action', async () => {
      // Uses the same 'action' key as `run`, so starting a set-up and confirming or regenerating
      // exclude each other too, not just repeated clicks on one button.
      setBusy(true);
      setError(null);
      // The result is sorted by `kind` instead of being thrown. `load` is handed over as the way
      // to refresh the status, so this function does not call it itself.
      const outcome = await actions.run(action, 'self', request, { reload: load });
      if (!shown.current) return;
      setBusy(false);
      // 'done' means that a reply arrived, not that it was a yes: a wrong code also ends here, and
      // `onAnswer` has to check `ok`.
      if (outcome.kind === 'done') return onAnswer(outcome.value);
      // A plain failure keeps key, codes and typed code on the page, so the same attempt can be
      // repeated.
      if (outcome.kind === 'failed') return setError(errorText(outcome.error));
      if (outcome.kind === 'unconfirmed') {
        setSetup(null);
        setRecoveryCodes([]);
        setCode('');
      }
      // Reached by 'unconfirmed' and by any other remaining kind; those others show their text but
      // keep the key and codes.
      setError(outcome.text);
    });

  // Goes through `run`, so a time-out here is shown as an ordinary error and does not trigger a
  // new status read. The account's status is left as it is; it is read again after the
  // confirmation.
  const startSetup = () =>
    run(
      () => staffApi(appState.api).startAdminTwoFactorSetup(),
      (answer) => {
        if (answer.ok) {
          // Key and codes are set together and drawn in one update. From then on the code field is
          // visible and the error box moves beneath the confirm button.
          setSetup(answer);
          setRecoveryCodes(answer.recoveryCodes);
        } else {
          // A refusal leaves `setup` untouched, so the start button stays available. The fallback
          // text steps in only when the reply carries no message.
          setError(answer.error ?? 'Could not start setup.');
        }
      },
    );

  // Shared by confirming and regenerating, since both are refused over the typed code.
  const refusal = (answer: { error: string | null }) => answer.error ?? 'That code is not valid.';

  const confirm = () => {
    // Pasted codes often bring blanks along: ' 123456 ' is sent as '123456', and a field of blanks
    // counts as empty.
    const typed = code.trim();
    if (typed === '') {
      // Set directly, without a runner: nothing is sent, so neither the busy flag nor the tap
      // guard is involved.
      setError('Enter the 6-digit code from your authenticator.');
      return;
    }
    // The last known status picks the action name, and with it the wording after a lost reply: an
    // enrolled member is told about a key reset, anyone else about a first setup.
    return runAccountAction(
      enrolled ? 'two-factor-reset' : 'two-factor-enrol',
      () => staffApi(appState.api).confirmAdminTwoFactorSetup(typed),
      (answer: ActionReply) => {
        if (!answer.ok) {
          // Returning here keeps the key card and the typed code, so a mistyped digit can be
          // corrected without a new key.
          setError(refusal(answer));
          return;
        }
        // Closes the enrolment and takes the key and its codes off the page; whoever has not saved
        // the codes by now needs a regeneration to get new ones.
        setSetup(null);
        setRecoveryCodes([]);
        setCode('');
        snackBar.show({
          message: 'Two-factor authentication is now active.',
          backgroundColor: GREEN,
          color: '#FFFFFF',
          durationMs: 4000,
        });
        // The card still shows the old status until this read lands. Nothing is assumed locally,
        // so 'Active' and the count come from the server.
        void load();
      },
    );
  };

  // Needs an enrolled account without an open enrolment, which the render below ensures by
  // offering the button in that case alone.
  const regenerateCodes = () => {
    const typed = code.trim();
    if (typed === '') {
      setError('Enter a current authenticator code first.');
      return;
    }
    return runAccountAction(
      'recovery-codes',
      () => staffApi(appState.api).regenerateAdminRecoveryCodes(typed),
      (answer) => {
        if (!answer.ok) {
          setError(refusal(answer));
          return;
        }
        // Replaces the whole list, so codes from an earlier regeneration disappear. The status is
        // not read again, and the remaining count on the card stays that of the last read.
        setRecoveryCodes(answer.recoveryCodes);
        setCode('');
      },
    );
  };

  // `name` is the label for the message, so 'Key' gives "Key copied". A clipboard failure shows
  // nothing on the page and goes to the debug console.
  const copy = (text: string, name: string) => {
    AppClipboard.get()
      .setText(text)
      .then(
        () => snackBar.show(`${name} copied`),
        (e: unknown) => console.debug(`[Clipboard] ${String(e)}`),
      );
  };

  const accent = AppColors.accent(theme);
  // The strict comparison turns a missing status into false. The handlers above may use this
  // constant although it is declared after them, because they run on a click, when the render has
  // finished.
  const enrolled = status?.enrolled === true;
  // Only an explicit false blocks the set-up; a status that lacks the field, or a null one, counts
  // as allowed.
  const selfSetupAllowed = status?.self_setup_enabled ?? true;
  // The count arrives as text, and null means unknown. '0' is kept, so the card can report that no
  // codes are left.
  const remaining = status?.recovery_codes_remaining ?? null;
  const hint = status?.setup_hint ?? null;

  // Built once and placed in one of two branches that exclude each other, so the page never has
  // two inputs bound to the same state.
  const codeField = (
    <TextField
      fullWidth
      value={code}
      onChange={(e) => setCode(e.target.value)}
      placeholder="••••••"
      slotProps={{
        htmlInput: {
          'aria-label': 'Authenticator code',
          maxLength: 32,
          // Recovery codes carry letters: a numeric-first keyboard, not a digits-only field.
          inputMode: 'numeric',
          autoComplete: 'one-time-code',
          style: { textAlign: 'center', fontSize: '1.5rem', fontWeight: 800, letterSpacing: 6 },
        },
      }}
    />
  );

  // False when there is no error, which React draws as nothing. The element has four possible
  // places below, but their conditions exclude each other, so `errorRef` points at a single box.
  const errorBox = error !== null && (
    <Box
      ref={errorRef}
      role="alert"
      sx={{
        ...AppText.figtree(RED, 13, 600),
        bgcolor: alpha(RED, 0.12),
        border: `1px solid ${alpha(RED, 0.4)}`,
        borderRadius: '12px',
        p: '12px 14px',
        overflowWrap: 'anywhere',
      }}
    >
      {error}
    </Box>
  );

  // The one code field is shown while an enrolment runs, or for the recovery codes of an enrolled account.
  const codeShown = setup !== null || enrolled;
  let body;
  if (loading) {
    body = <LoadingSpinner py="48px" />;
  } else if (statusFailed && status === null) {
    // The lack of any status matters here: with `enrolled` defaulting to false, the normal view
    // would offer a first set-up to someone who may already have one.
    body = (
      <>
        {errorBox}
        <Button
          onClick={() => {
            // `statusFailed` stays set until the read succeeds, so this view with its button
            // remains while the new read is under way, without a spinner.
            setError(null);
            void load();
          }}
          sx={{ color: accent, fontWeight: 800, alignSelf: 'center' }}
        >
          Retry
        </Button>
      </>
    );
  } else {
    // The normal view, also used when a later read failed but an earlier status is still known. At
    // most one of the start, confirm and regenerate sections holds the code field at any time.
    body = (
      <>
        <StatusCard enrolled={enrolled} remaining={remaining} />
        {hint !== null && (
          <Box sx={{ ...AppText.figtree(AppColors.getTextMuted(theme), 13), lineHeight: 1.5 }}>{hint}</Box>
        )}
        {!selfSetupAllowed && (
          <Box
            sx={{
              ...AppText.figtree(ORANGE, 13, 600),
              bgcolor: alpha(ORANGE, 0.12),
              border: `1px solid ${alpha(ORANGE, 0.45)}`,
              borderRadius: '12px',
              p: '12px 14px',
              lineHeight: 1.45,
            }}
          >
            {DISABLED_NOTICE}
          </Box>
        )}
        {selfSetupAllowed && setup === null && (
          <Button
            variant="contained"
            startIcon={<QrCode2 />}
            disabled={busy}
            onClick={() => void startSetup()}
            sx={accentButton(accent, AppColors.onAccent(theme))}
          >
            {enrolled ? 'RESET MY AUTHENTICATOR KEY' : 'SET UP 2FA'}
          </Button>
        )}
        {setup !== null && (
          <>
            <SetupCard setup={setup} onCopy={copy} />
            {codeField}
            <Button
              variant="contained"
              startIcon={<VerifiedUser />}
              disabled={busy}
              onClick={() => void confirm()}
              sx={accentButton(accent, AppColors.onAccent(theme))}
            >
              CONFIRM & ACTIVATE
            </Button>
            {errorBox}
          </>
        )}
        {enrolled && setup === null && (
          <>
            {codeField}
            <Button
              variant="outlined"
              startIcon={<Key />}
              disabled={busy}
              onClick={() => void regenerateCodes()}
              sx={{ fontWeight: 800, py: '11px', borderColor: accent, color: accent }}
            >
              REGENERATE RECOVERY CODES
            </Button>
            <Box sx={AppText.figtree(AppColors.getTextMuted(theme), 12)}>
              Enter a current code above first. Old recovery codes stop working immediately.
            </Box>
            {errorBox}
          </>
        )}
        {recoveryCodes.length > 0 && <RecoveryCard codes={recoveryCodes} onCopy={copy} />}
        {!codeShown && errorBox}
      </>
    );
  }

  // The frame and its title are the same for all three bodies, so just the content changes when
  // the first read ends.
  return (
    <PageFrame title="TWO-FACTOR AUTHENTICATION">
      <Box
        sx={{
          p: '16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '14px',
          maxWidth: 560,
          mx: 'auto',
        }}
      >
        {body}
      </Box>
    </PageFrame>
  );
}

/**
 * Shared look of the two filled buttons. Being a constant, it exists once the module has been
 * evaluated, which is early enough since the component calls it while rendering.
 */
const accentButton = (accent: string, onAccent: string) => ({
  bgcolor: accent,
  color: onAccent,
  fontWeight: 800,
  py: '12px',
});

/**
 * The count is shown for an active authenticator alone, even if the status carries one for an
 * account that is not enrolled.
 */
function StatusCard({ enrolled, remaining }: { enrolled: boolean; remaining: string | null }) {
  const theme = useTheme();
  // One colour drives the border, the icon and the status word, so the three cannot disagree.
  const color = enrolled ? GREEN : AMBER;
  const Icon = enrolled ? VerifiedUser : GppMaybe;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        p: '16px',
        bgcolor: AppColors.getSurface(theme),
        border: `1px solid ${alpha(color, 0.4)}`,
        borderRadius: '16px',
      }}
    >
      <Icon sx={{ color, fontSize: 36 }} />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={AppText.figtree(AppColors.getTextMuted(theme), 11, 800, 1)}>STATUS</Box>
        <Box sx={AppText.figtree(color, 18, 900)}>{enrolled ? 'Active' : 'Not set up'}</Box>
        {enrolled && remaining !== null && (
          <Box sx={AppText.figtree(AppColors.getTextMuted(theme), 12)}>
            {remaining} recovery code(s) remaining
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Shows the key as selectable text, so it can still be taken by hand where copying fails. Long
 * keys may break at any character instead of overflowing the card.
 */
function SetupCard({ setup, onCopy }: { setup: TwoFactorKey; onCopy: (text: string, name: string) => void }) {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  const secret = setup.secret;
  // An empty link disables its copy button, while the key itself can still be copied.
  const link = setup.otpauthUrl;
  return (
    <Box
      sx={{
        p: '16px',
        bgcolor: AppColors.getSurface(theme),
        border: `1px solid ${accent}`,
        borderRadius: '16px',
      }}
    >
      <Box sx={AppText.figtree(AppColors.getTextMuted(theme), 11, 800, 1)}>
        ADD THIS KEY TO YOUR AUTHENTICATOR
      </Box>
      <Box
        sx={{
          ...AppText.figtree(accent, 20, 800, 2),
          userSelect: 'text',
          wordBreak: 'break-all',
          my: '10px',
        }}
      >
        {secret}
      </Box>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <Button
          variant="outlined"
          sx={{ flex: 1, textTransform: 'none' }}
          onClick={() => onCopy(secret, 'Key')}
        >
          Copy key
        </Button>
        <Button
          variant="outlined"
          sx={{ flex: 1, textTransform: 'none' }}
          disabled={link === ''}
          onClick={() => onCopy(link, 'Setup link')}
        >
          Copy link
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Drawn by the page only for a non-empty list. Rows are keyed by position, so two equal codes
 * would not clash, and the copy button joins the codes with line breaks: 'AAAA-1111' and
 * 'BBBB-2222' become two lines of text.
 */
function RecoveryCard({
  codes,
  onCopy,
}: {
  codes: readonly string[];
  onCopy: (text: string, name: string) => void;
}) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        p: '16px',
        bgcolor: AppColors.getSurface(theme),
        border: `1px solid ${alpha(ORANGE, 0.45)}`,
        borderRadius: '16px',
      }}
    >
      <Box sx={AppText.figtree(ORANGE, 11, 800, 1)}>RECOVERY CODES — SAVE THESE NOW</Box>
      <Box sx={{ ...AppText.figtree(AppColors.getTextSecondary(theme), 13), my: '8px' }}>
        Each code signs you in once if you lose your phone. They are shown only once.
      </Box>
      {codes.map((c, i) => (
        <Box
          key={i}
          data-testid="recovery-code"
          sx={{
            fontFamily: 'ui-monospace, SFMono-Regular, Menlo, monospace',
            fontSize: '0.9375rem',
            color: AppColors.getTextPrimary(theme),
            userSelect: 'text',
            lineHeight: 1.6,
          }}
        >
          {c}
        </Box>
      ))}
      <Button
        variant="outlined"
        fullWidth
        sx={{ mt: '10px', textTransform: 'none' }}
        onClick={() => onCopy(codes.join('\n'), 'Recovery codes')}
      >
        Copy all codes
      </Button>
    </Box>
  );
}
