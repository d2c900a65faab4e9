/*
 * Shows a profile form in a sheet and sends the edits through the app state. Each input has its
 * own text state, filled from the user at opening, and the shared Field component only displays
 * that text and reports changes. Saving trims and checks the values, then calls updateProfile,
 * whose result either closes the sheet or fills the error banner. E-mail verification is a
 * separate path: it calls the account API directly, reports through snack bars and leaves the form
 * state alone.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Badge from '@mui/icons-material/Badge';
import Close from '@mui/icons-material/Close';
import Edit from '@mui/icons-material/Edit';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlineRounded';
import Fingerprint from '@mui/icons-material/Fingerprint';
import Groups from '@mui/icons-material/Groups';
import Lock from '@mui/icons-material/Lock';
import Person from '@mui/icons-material/Person';
import SportsEsports from '@mui/icons-material/SportsEsports';
import SportsSoccer from '@mui/icons-material/SportsSoccer';
import { alpha } from '@mui/material/styles';
import { AppColors } from '../../../core/app_colors';
import { rem } from '../../../core/app_text';
import type { AppState } from '../../../state/app_state';
import { useRoute } from '../../../toolkit/navigator';
import { KeyboardAwareSheet } from '../../widgets/keyboard_aware_sheet';
import { usePageContext } from '../../widgets/page_context';
import { accountApi } from '../../../services/account_api';

export interface EditProfileSheetProps {
  appState: AppState;
}

/** The fixed red of the banner and of failure snack bars on this page. */
const BANNER_RED = '#EF4444';
/**
 * Colours the snack bar of a refused verification request, while BANNER_RED colours the error
 * banner. It is exported, so a change here can reach other modules.
 */
export const RED_ACCENT = '#FF5252';

interface FieldProps {
  /**
   * Links the label to the input through htmlFor, so it must be unique in the page; otherwise a
   * tap on the label could focus another field.
   */
  id: string;
  label: string;
  value: string;
  /**
   * Receives the plain text and not the DOM event, which lets a state setter be passed in
   * directly.
   */
  onChange: (value: string) => void;
  /**
   * Shown as the placeholder, so it is visible only while the value is empty.
   */
  hint: string;
  icon: ReactNode;
  /**
   * Only adds an asterisk to the label. The rule itself is enforced in submit, so a newly required
   * field needs a check there as well.
   */
  required?: boolean;
  /**
   * Blocks typing, mutes the text and adds a padlock. The value stays in the form state and is
   * still sent on save.
   */
  readOnly?: boolean;
  /**
   * Cut off after two lines by the clamp in the styles below, so longer guidance would not be
   * fully visible.
   */
  helper?: string;
}

/**
 * The input is controlled: it shows whatever value holds, and an edit appears only once the parent
 * has stored it through onChange. The label is a separate element above the input, so hiddenLabel
 * drops the room that the filled variant would reserve for a floating one.
 */
function Field({
  id,
  label,
  value,
  onChange,
  hint,
  icon,
  required = false,
  readOnly = false,
  helper,
}: FieldProps) {
  const { theme } = usePageContext();
  const muted = AppColors.getTextMuted(theme);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Typography
        component="label"
        htmlFor={id}
        sx={{
          fontSize: rem(12),
          fontWeight: 800,
          letterSpacing: '0.5px',
          color: AppColors.getTextSecondary(theme),
        }}
      >
        {required ? `${label} *` : label}
      </Typography>
      <TextField
        id={id}
        variant="filled"
        hiddenLabel
        fullWidth
        value={value}
        placeholder={hint}
        onChange={(e) => onChange(e.target.value)}
        helperText={helper}
        slotProps={{
          input: {
            readOnly,
            disableUnderline: true,
            sx: { borderRadius: '12px', color: readOnly ? muted : undefined },
            startAdornment: (
              <InputAdornment position="start" sx={{ color: AppColors.accent(theme) }}>
                {icon}
              </InputAdornment>
            ),
            endAdornment: readOnly ? (
              <InputAdornment position="end" sx={{ color: muted }}>
                <Lock fontSize="small" aria-label="Locked" />
              </InputAdornment>
            ) : null,
          },
          htmlInput: { inputMode: 'text' },
          formHelperText: {
            sx: {
              mx: 0,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            },
          },
        }}
      />
    </Box>
  );
}

function AccentSectionTitle({ children }: { children: string }) {
  const { theme } = usePageContext();
  return (
    <Typography sx={{ mt: 1, color: AppColors.accent(theme), fontWeight: 800, fontSize: rem(13) }}>
      {children}
    </Typography>
  );
}

/** Blank after trimming is sent as none, so the back end clears the value. */
const orNone = (value: string): string | null => (value === '' ? null : value);

/** The editor of the handle, names, e-mail and game identities, rising above the keyboard. */
export function EditProfileSheet({ appState }: EditProfileSheetProps) {
  const page = usePageContext();
  // Used to close the sheet, both from the header button and after a successful save.
  const route = useRoute();
  const theme = page.theme;
  // Filled once from the user at opening; later changes of the user do not refill them.
  const [initial] = useState(() => appState.user);
  // A missing user or an unset value becomes '', here and in the states below, which keeps the
  // inputs controlled from the first render.
  const [name, setName] = useState(initial?.name ?? '');
  const [fullName, setFullName] = useState(initial?.fullName ?? '');
  const [email, setEmail] = useState(initial?.email ?? '');
  const [efootballUser, setEfootballUser] = useState(initial?.efootballUsername ?? '');
  const [efootballId, setEfootballId] = useState(initial?.efootballAccountId ?? '');
  const [dlsTeam, setDlsTeam] = useState(initial?.dlsTeamName ?? '');
  const [dlsManager, setDlsManager] = useState(initial?.dlsManagerName ?? '');
  // Disables the save button and puts a spinner in it while the update runs. The fields and the
  // close button stay usable meanwhile, so submit has to cope with the sheet being closed before
  // the answer comes.
  const [saving, setSaving] = useState(false);
  // Holds one message at a time, from a failed check or a failed update; null removes the banner.
  const [error, setError] = useState<string | null>(null);
  // The banner heads a long form whose save button is at its foot: bring a new error into view.
  const banner = useRef<HTMLDivElement>(null);
  // Effects run after the DOM is updated, so the banner that a new error brings in already exists
  // here. The optional call on scrollIntoView skips the scroll where an environment lacks that
  // method.
  useEffect(() => {
    if (error !== null) banner.current?.scrollIntoView?.({ block: 'nearest' });
  }, [error]);

  // Read anew on each render, unlike initial: the e-mail lock and the verify button follow the
  // current user, while the typed text is left as it is.
  const user = appState.user;
  // Without a user the field stays editable; only a user whose emailEditable is false locks it.
  const emailLocked = user !== null && !user.emailEditable;

  // Checks run from top to bottom and stop at the first failure, so one problem is reported at a
  // time. Nothing is sent, and the button is not disabled, until all three have passed.
  const submit = async () => {
    // The trimmed copies are what is checked and sent, while the inputs keep the text as typed. A
    // handle of '  Al ' has five characters but trims to 'Al', length 2, and is refused by the
    // next check.
    const values = {
      name: name.trim(),
      fullName: fullName.trim(),
      email: email.trim(),
      efootballUser: efootballUser.trim(),
      efootballId: efootballId.trim(),
      dlsTeam: dlsTeam.trim(),
      dlsManager: dlsManager.trim(),
    };
    if (values.name.length < 3) {
      setError('Handle / Name must be at least 3 characters.');
      return;
    }
    if (values.fullName === '') {
      setError('Please enter your full legal name.');
      return;
    }
    // Looks only for some text containing an @: 'a@b' passes and 'a.b' does not. No finer check of
    // the address is made here.
    if (values.email === '' || !values.email.includes('@')) {
      setError('Please enter a valid email address.');
      return;
    }
    setSaving(true);
    // Removes the old banner during the request. It also makes an identical failure count as a
    // change of error, from null back to the same text, so the effect above scrolls to the banner
    // again.
    setError(null);
    // The arguments go by position and are all strings or null, so two swapped ones would still
    // compile. The order is handle, legal name, e-mail, then the eFootball pair and the DLS pair.
    // Only those last four pass through orNone, as the first three cannot be empty at this point.
    const ok = await appState.updateProfile(
      values.name,
      values.fullName,
      values.email,
      orNone(values.efootballUser),
      orNone(values.efootballId),
      orNone(values.dlsTeam),
      orNone(values.dlsManager),
    );
    // The sheet may have been closed during the request; then there is no form left to update and
    // neither outcome is announced.
    if (!page.mounted) return;
    setSaving(false);
    if (ok) {
      // Only a success closes the sheet. On a failure it stays open with the typed text intact, so
      // the user can correct it and save again.
      route.close();
      page.snackBar.show({
        message: 'Profile & gamer tags updated successfully!',
        backgroundColor: AppColors.accent(theme),
        color: AppColors.onAccent(theme),
        durationMs: 3000,
      });
    } else {
      // updateProfile reports failure as a false result, with the reason left in errorMessage; the
      // general text covers a failure that left none.
      setError(appState.errorMessage ?? 'Failed to update profile. Please try again.');
    }
  };

  // Passes nothing from the form, so an unsaved edit in the e-mail field plays no part in the
  // request. The saving flag is not used either, and the save button stays enabled meanwhile.
  const verifyEmail = async () => {
    // Declared outside the try so the code after it can read the reply. The catch returns, so
    // beyond that point a reply has been assigned.
    let reply;
    try {
      reply = await accountApi(appState.api).sendEmailVerification();
    } catch {
      // No answer (time-out, no network): nothing to tell.
      return;
    }
    if (!page.mounted) return;
    // A refusal by the back end does not end up in the catch: it arrives as a reply whose ok is
    // false, with its own error text or none.
    if (reply.ok) {
      page.snackBar.show({
        message: 'Verification link sent to your email.',
        backgroundColor: AppColors.accent(theme),
        color: AppColors.onAccent(theme),
      });
    } else {
      page.snackBar.show({
        message: reply.error ?? 'Could not send the link.',
        backgroundColor: RED_ACCENT,
        color: '#FFFFFF',
      });
    }
  };

  const muted = AppColors.getTextMuted(theme);
  // The banner is rendered only while there is an error, which is why its ref can be null. The
  // verify button depends on emailVerified alone, not on the lock, so it can appear beside a
  // locked or an editable address.
  return (
    <KeyboardAwareSheet>
      <Box sx={{ px: 2.5, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box
          aria-hidden
          sx={{
            alignSelf: 'center',
            width: 40,
            height: 4,
            borderRadius: 2,
            bgcolor: AppColors.getSurfaceBorder(theme),
          }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Edit sx={{ color: AppColors.accent(theme) }} />
          <Typography
            component="h2"
            sx={{ flex: 1, fontWeight: 800, fontSize: rem(16), letterSpacing: '0.5px' }}
          >
            EDIT PROFILE &amp; TAGS
          </Typography>
          <IconButton aria-label="Close" onClick={() => route.close()}>
            <Close />
          </IconButton>
        </Box>
        <Typography sx={{ color: muted, fontSize: rem(13) }}>
          Update your competitive identities and tags. These sync live with the web dashboard.
        </Typography>
        {error !== null && (
          <Box
            ref={banner}
            role="alert"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              p: 1.5,
              borderRadius: '12px',
              color: BANNER_RED,
              bgcolor: alpha(BANNER_RED, 0.1),
              border: `1px solid ${alpha(BANNER_RED, 0.3)}`,
            }}
          >
            <ErrorOutline fontSize="small" />
            <Typography sx={{ fontSize: rem(13), fontWeight: 600 }}>{error}</Typography>
          </Box>
        )}
        <Field
          id="profile-name"
          label="GAMER HANDLE / NAME"
          value={name}
          onChange={setName}
          hint="e.g. KingKaka254"
          icon={<Person />}
          required
        />
        <Field
          id="profile-full-name"
          label="FULL LEGAL NAME"
          value={fullName}
          onChange={setFullName}
          hint="e.g. Wanjiru Kamau"
          icon={<Badge />}
          required
        />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Field
            id="profile-email"
            label="EMAIL ADDRESS"
            value={email}
            onChange={setEmail}
            hint="you@example.com"
            icon={<EmailOutlined />}
            required
            readOnly={emailLocked}
            helper={
              emailLocked
                ? 'Locked – contact support if this is wrong.'
                : 'Used for receipts and account recovery. Once saved it cannot be changed.'
            }
          />
          {user !== null && !user.emailVerified && (
            <Button variant="outlined" onClick={() => void verifyEmail()} sx={{ alignSelf: 'flex-start' }}>
              VERIFY EMAIL (OPTIONAL)
            </Button>
          )}
        </Box>
        <AccentSectionTitle>eFootball 2026 Mobile Identity</AccentSectionTitle>
        <Field
          id="profile-efootball-user"
          label="eFootball In-Game Name (IGN)"
          value={efootballUser}
          onChange={setEfootballUser}
          hint="e.g. Kaka_KE"
          icon={<SportsEsports />}
        />
        <Field
          id="profile-efootball-id"
          label="eFootball Account ID"
          value={efootballId}
          onChange={setEfootballId}
          hint="e.g. 123-456-789"
          icon={<Fingerprint />}
        />
        <AccentSectionTitle>Dream League Soccer (DLS) Identity</AccentSectionTitle>
        <Field
          id="profile-dls-team"
          label="DLS Custom Team Name"
          value={dlsTeam}
          onChange={setDlsTeam}
          hint="e.g. Nairobi FC"
          icon={<SportsSoccer />}
        />
        <Field
          id="profile-dls-manager"
          label="DLS Manager Name"
          value={dlsManager}
          onChange={setDlsManager}
          hint="e.g. Otieno Odhiambo"
          icon={<Groups />}
        />
        <Button
          variant="contained"
          size="large"
          disabled={saving}
          onClick={() => void submit()}
          sx={{ py: 1.4, borderRadius: '14px', fontWeight: 800 }}
        >
          {saving ? <CircularProgress size={20} color="inherit" aria-label="Saving" /> : 'SAVE CHANGES'}
        </Button>
      </Box>
    </KeyboardAwareSheet>
  );
}
