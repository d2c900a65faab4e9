/*
 * Shows one player's record to staff and runs two changes on it: a wallet adjustment and a
 * suspension or reinstatement. The record is fetched on mount and kept in state, and the body
 * draws from it or from an empty record. Both changes first check that the same action is not
 * already under way, then ask through a dialog where input is needed, and send through
 * runStaffAction, which is handed the reload. The result ends up in a banner. A shared ref tells
 * late replies whether the sheet is still on screen, so it is tested after the awaits.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Badge from '@mui/icons-material/Badge';
import Block from '@mui/icons-material/Block';
import LockOpen from '@mui/icons-material/LockOpen';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import { errorText } from '../../../core/errors';
import { moneyRefusal, parseMoney, kes } from '../../../core/numbers';
import type { AppState } from '../../../state/app_state';
import { useNavigator } from '../../../toolkit/navigator';
import { askUntilSettled, type FormEnd } from '../../widgets/refill_form';
import { TransactionTile } from '../../widgets/transaction_tile';
import { AdminSheetFrame, Field, Panel, RecordBody, ConsoleSectionTitle } from './admin_sheet_views';
import { AdminUserAvatar } from './admin_user_avatar';
import { capabilities, formatDate, formatDateTime, roleLabel } from './admin_user_records';
import { EMPTY_ADMIN_USER, type AdminUserDetail, type BalanceAdjusted } from '../../../models/admin_records';
import { Tag } from './console_elements';
import type { StaffBanner } from './use_staff_record';
import { outcomeBanner, runStaffAction } from './staff_actions';
import { useOneTap } from '../../widgets/use_one_tap';
import { askBalanceAdjustment, askSuspensionReason, type BalanceInput } from './user_admin_dialogs';
import { staffApi } from '../../../services/staff_api';

export interface UserAdminSheetProps {
  appState: AppState;
  /**
   * Keys the fetch, the busy checks and both changes, so everything the sheet sends concerns this
   * one player.
   */
  userId: number;
  /** The name as the opener knows it; shown only while the record has none. */
  name?: string | null;
}

/** A player's record for staff, with balance adjustment and suspension for those allowed. */
export function UserAdminSheet({ appState, userId, name = null }: UserAdminSheetProps) {
  const navigator = useNavigator();
  const [detail, setDetail] = useState<AdminUserDetail | null>(null);
  // Starts true because the mount effect calls fetchDetail directly, without the reset that load
  // does first.
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [banner, setBanner] = useState<StaffBanner | null>(null);
  // True between the effect's setup and its cleanup. It is a ref rather than state so that a
  // callback created before an await reads the present value, not the one from its own render.
  const shown = useRef(false);

  // Answers the record it read, or none when the read failed or the sheet closed meanwhile.
  const fetchDetail = useCallback(
    (): Promise<AdminUserDetail | null> =>
      staffApi(appState.api)
        .adminUserDetail(userId)
        .then(
          (record) => {
            // A reply arriving after the sheet has closed is dropped here, before any state is
            // set, and the caller gets null as it would for a failed read.
            if (!shown.current) return null;
            setDetail(record);
            setLoading(false);
            return record;
          },
          (e: unknown) => {
            // A failure is turned into state and a null answer instead of a rejection, so callers
            // can await the read without a catch.
            if (!shown.current) return null;
            setLoadError(errorText(e));
            setLoading(false);
            return null;
          },
        ),
    [appState, userId],
  );

  // The banner is left alone: an outcome stays above the refreshed record.
  const load = useCallback(() => {
    // Both flags are reset before the read starts; otherwise an earlier error would still be set
    // while the retry runs.
    setLoading(true);
    setLoadError(null);
    return fetchDetail();
  }, [fetchDetail]);

  // Sets the flag before fetching, since the reply handlers test it. Setting it in the setup, not
  // just at creation, matters when React runs cleanup and setup again on the same component: the
  // flag would otherwise stay false and each reply would be dropped.
  useEffect(() => {
    shown.current = true;
    void fetchDetail();
    return () => {
      shown.current = false;
    };
  }, [fetchDetail]);

  const user = appState.user;
  // With nobody signed in the optional chain gives undefined, and the fallback turns that into no
  // permission. Suspension and balance changes hang on separate permissions, so a viewer may see
  // one button without the other.
  const canSuspend = user?.hasPermission('users.suspend') ?? false;
  const canAdjustBalance = user?.hasPermission('users.manage') ?? false;

  const actions = appState.accountActions;
  const reloadRecord = () => load();
  // Opening a dialog takes one tap too: a double tap on its button opens one.
  const oneTap = useOneTap();

  // A refusal gives the dialog back with what was typed, its reason under the fields.
  const adjustBalance = () =>
    askUntilSettled<BalanceInput>(
      (held, note) => {
        // Checked on each asking, before the dialog opens, so staff do not fill in a form for an
        // adjustment that is still running. The undefined answer stands for no input, and the
        // banner carries the explanation.
        const busy = actions.busyText('balance-adjust', userId);
        if (busy !== null) {
          setBanner({ text: busy, bannerOk: false });
          return Promise.resolve(undefined);
        }
        // The suspension dialog uses the same 'ask' key. The held input and the note come from
        // askUntilSettled and are handed on, which lets a reopened dialog start from the previous
        // attempt.
        return oneTap('ask', () => askBalanceAdjustment(navigator, held, note));
      },
      async (input) => {
        // The sheet may have closed while the dialog was open; nothing is sent then, and 'settled'
        // ends the asking.
        if (!shown.current) return 'settled';
        // Puts the same text in two places: the banner on the sheet and, through the returned
        // refusal, the reopened dialog.
        const refuse = (text: string): FormEnd => {
          setBanner({ text, bannerOk: false });
          return { refused: text };
        };
        // The checks below run in order and the first that fails decides the message. A blank
        // field must be caught before moneyRefusal is consulted, so that it gets the plain request
        // for an amount.
        const typed = input.amount.trim();
        const amount = parseMoney(typed);
        const reason = input.reason.trim();
        if (typed === '' || amount === 0) return refuse('Enter a non-zero amount.');
        // Said for what it is: not an amount in digits, or more than a wallet holds.
        const refusal = moneyRefusal(typed);
        // Either sign of trouble stops the send: no parsed number, or a stated refusal. The
        // fallback wording covers a null amount that has no refusal text. Past this line the
        // amount is a number, which the send below relies on.
        if (amount === null || refusal !== null) return refuse(refusal ?? 'Enter a non-zero amount.');
        // Counted after trimming: ' ok ' has two characters left and is refused, while 'fix' has
        // three and passes.
        if (reason.length < 3) return refuse('Give a reason for the adjustment.');
        // The reply is wanted outside the send closure, so it is stored in an object. A plain
        // variable initialised to null and assigned only inside the closure would still be treated
        // as null by TypeScript's flow analysis. It stays null when the send throws.
        const sent: { answer: BalanceAdjusted | null } = { answer: null };
        const outcome = await runStaffAction(actions, reloadRecord, {
          action: 'balance-adjust',
          record: userId,
          send: async () =>
            (sent.answer = await staffApi(appState.api).adminAdjustBalance(userId, reason, amount)),
        });
        // The action may already have gone through by now; with the sheet closed there is neither
        // a banner to set nor a dialog to reopen.
        if (!shown.current) return 'settled';
        // Only a 'failed' outcome leads back to the dialog. Any other kind goes on to the banner
        // and ends the asking.
        if (outcome.kind === 'failed') return refuse(errorText(outcome.error));
        const head = sent.answer?.message ?? 'Balance updated';
        // The balance is shown as the server wrote it, and only when it is a number.
        const balance = sent.answer?.walletBalance ?? null;
        // A reply with message 'Credited.' and balance 250 reads 'Credited. Wallet: KES 250'; with
        // a null balance it is just 'Credited.'.
        const success = balance !== null ? `${head} Wallet: KES ${balance}` : head;
        // After a lost reply the outcome is unknown: the amount is not offered again.
        setBanner(outcomeBanner(outcome, success));
        return 'settled';
      },
    );

  // Works from the record passed in by the button, not from the detail state, so a reload during
  // the dialog cannot flip the direction of the change. Unlike the adjustment, a failure here is
  // not asked again: each outcome goes to the banner.
  const toggleSuspension = async (record: AdminUserDetail) => {
    // Sent only from the state the record was read in, which the button shows.
    const suspending = !record.isSuspended;
    // The one name serves for both the busy check and the run, so the two must agree for a repeat
    // to be noticed.
    const action = suspending ? 'suspend' : 'reinstate';
    const busy = actions.busyText(action, userId);
    if (busy !== null) {
      setBanner({ text: busy, bannerOk: false });
      return;
    }
    // Stays undefined for a reinstatement, which asks nothing and goes straight to the send.
    let reason: string | undefined;
    if (suspending) {
      reason = await oneTap('ask', () => askSuspensionReason(navigator));
      // An undefined reason means that the dialog gave none, so the suspension is abandoned
      // without a banner.
      if (reason === undefined || !shown.current) return;
    }
    const outcome = await runStaffAction(actions, reloadRecord, {
      action,
      record: userId,
      // The same call serves both directions; from this sheet they differ only in whether a reason
      // is filled in.
      send: () => staffApi(appState.api).adminSuspendUser(userId, { reason }),
      // States what a reloaded record looks like once the change has taken hold: for a suspension
      // isSuspended must be true, for a reinstatement false.
      shows: (reloaded) => reloaded.isSuspended === suspending,
    });
    if (shown.current)
      setBanner(outcomeBanner(outcome, suspending ? 'Player suspended' : 'Player reinstated'));
  };

  // The body is given as a function, so its element is built when RecordBody calls it. The click
  // handlers discard their promises with void because nothing waits for them.
  return (
    <AdminSheetFrame icon={Badge} title="Player Record">
      <RecordBody record={{ loading, loadError, load, banner, setBanner }}>
        {() => (
          <SheetBody
            detail={detail}
            fallbackName={name}
            canAdjustBalance={canAdjustBalance}
            canSuspend={canSuspend}
            onAdjustBalance={() => void adjustBalance()}
            onToggleSuspension={(record) => void toggleSuspension(record)}
          />
        )}
      </RecordBody>
    </AdminSheetFrame>
  );
}

interface SheetBodyProps {
  /**
   * Null until a read has succeeded; SheetBody then draws from EMPTY_ADMIN_USER, which spares each
   * field its own null check.
   */
  detail: AdminUserDetail | null;
  fallbackName: string | null;
  canAdjustBalance: boolean;
  canSuspend: boolean;
  onAdjustBalance: () => void;
  /**
   * Receives the very record being drawn, which ties the request to the label that was pressed.
   */
  onToggleSuspension: (record: AdminUserDetail) => void;
}

/**
 * Holds no state of its own: each section follows from the record, and both buttons report back
 * through the props.
 */
function SheetBody(props: SheetBodyProps) {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  const d = props.detail ?? EMPTY_ADMIN_USER;
  const suspended = d.isSuspended;
  // Hides both action buttons on an admin's record, whatever the viewer's permissions are.
  const staff = d.isAdmin;
  // Version '2.0.0' with code 40 gives '2.0.0 (40)', and without a code just '2.0.0'. An empty
  // version wins over the code, which is then not shown.
  const appVersion =
    d.appVersion === ''
      ? 'Not reported'
      : d.appVersionCode === null
        ? d.appVersion
        : `${d.appVersion} (${d.appVersionCode})`;
  // The button takes the colour of what pressing it does, not of the present state: danger to
  // suspend, success to reinstate.
  const success = AppColors.successOf(theme);
  const danger = AppColors.dangerOf(theme);

  // Optional rows and sections are left out when their data is empty. The Risk section opens for a
  // flag or for notes alone. Transaction keys join the id with the position, so two rows with the
  // same id still get distinct keys.
  return (
    <>
      <Identity detail={d} fallbackName={props.fallbackName} />

      <ConsoleSectionTitle text="Account" />
      <Panel>
        <Field label="Phone" value={d.phoneNumber} />
        {d.phoneHidden && <Field label="Visibility" value="Hidden from sub-admins" />}
        <Field label="Email" value={d.email} />
        <Field label="Full name" value={d.fullName} />
        <Field label="Status" value={suspended ? 'Suspended' : 'Active'} />
        {suspended && <Field label="Suspended" value={d.suspensionReason} />}
        <Field label="Last seen" value={formatDateTime(d.lastSeenAt)} />
        <Field label="App version" value={appVersion} />
        {d.appVersionSeenLabel !== '' && <Field label="Version seen" value={d.appVersionSeenLabel} />}
        <Field label="Joined" value={formatDate(d.createdAt)} />
        {d.uuid !== '' && <Field label="UUID" value={d.uuid} />}
      </Panel>

      <ConsoleSectionTitle text="Verification & access" />
      <Panel>
        <Field label="Phone" value={d.phoneVerified ? 'Verified' : 'Unverified'} />
        <Field label="Email" value={d.emailVerified ? 'Verified' : 'Unverified'} />
        <Field label="Profile" value={d.profileComplete ? 'Complete' : 'Incomplete'} />
        <Field label="Role" value={roleLabel(d)} />
        <Field label="Capabilities" value={capabilities(d.adminPermissions)} />
      </Panel>

      <ConsoleSectionTitle text="In-game profiles" />
      <Panel>
        <Field label="eFootball" value={d.efootballUsername} />
        <Field label="eFootball ID" value={d.efootballAccountId} />
        <Field label="DLS Team" value={d.dlsTeamName} />
        <Field label="DLS Manager" value={d.dlsManagerName} />
      </Panel>

      <ConsoleSectionTitle text="Standing" />
      <Panel>
        <Field label="Wallet" value={kes(d.walletBalance)} />
        <Field label="Withdrawable" value={kes(d.withdrawable)} />
        <Field label="App Points" value={d.points} />
        <Field label="Skill tier" value={d.pointsTier} />
        <Field label="Tournament tier" value={d.tierRank} />
        <Field label="XP" value={d.xp} />
        <Field label="Level" value={d.level} />
      </Panel>

      <ConsoleSectionTitle text="Activity" />
      <Panel>
        <Field label="Matches played" value={d.matchesPlayed} />
        <Field label="Tournaments" value={d.tournamentsPlayed} />
        <Field label="Disputes raised" value={d.disputesCount} />
      </Panel>

      {(d.flaggedMultiAccount || d.riskNotes !== '') && (
        <>
          <ConsoleSectionTitle text="Risk" />
          <Panel>
            <Field label="Multi-account" value={d.flaggedMultiAccount ? 'Flagged' : 'Clean'} />
            <Field label="Notes" value={d.riskNotes} />
          </Panel>
        </>
      )}

      {d.recentTransactions.length > 0 && (
        <>
          <ConsoleSectionTitle text="Recent wallet activity" />
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', mb: '12px' }}>
            {d.recentTransactions.map((t, i) => (
              <TransactionTile key={`${t.id}-${i}`} transaction={t} />
            ))}
          </Box>
        </>
      )}

      {props.canAdjustBalance && !staff && (
        <Button
          fullWidth
          variant="outlined"
          startIcon={<AccountBalanceWallet />}
          onClick={props.onAdjustBalance}
          sx={{ mt: '8px', py: '11px', fontWeight: 800, color: accent, borderColor: accent }}
        >
          CREDIT / DEBIT ACCOUNT
        </Button>
      )}
      {props.canSuspend && !staff && (
        <Button
          fullWidth
          variant="contained"
          startIcon={suspended ? <LockOpen /> : <Block />}
          onClick={() => props.onToggleSuspension(d)}
          sx={{
            mt: '10px',
            py: '11px',
            fontWeight: 800,
            bgcolor: suspended ? success : danger,
            color: AppColors.on(suspended ? success : danger),
          }}
        >
          {suspended ? 'REINSTATE PLAYER' : 'SUSPEND PLAYER'}
        </Button>
      )}
    </>
  );
}

function Identity({ detail: d, fallbackName }: { detail: AdminUserDetail; fallbackName: string | null }) {
  const theme = useTheme();
  // The record's own name comes first, then the opener's, then 'Player'. Empty strings count as
  // missing, which is why a plain null fallback would not do.
  const shownName =
    d.name !== '' ? d.name : fallbackName !== null && fallbackName !== '' ? fallbackName : 'Player';
  // Suspension is tested before presence, so a suspended player who is online is tagged
  // 'Suspended'.
  const status = d.isSuspended
    ? { text: 'Suspended', color: AppColors.dangerOf(theme) }
    : d.isOnline
      ? { text: 'Online', color: AppColors.successOf(theme) }
      : { text: 'Offline', color: AppColors.getTextMuted(theme) };
  // Shared by the name and the username. The ellipsis also needs minWidth 0 on the surrounding
  // flex child, which otherwise would not shrink below its text. The const assertion keeps the
  // literal types that sx expects.
  const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <Panel>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <AdminUserAvatar name={shownName} avatarUrl={d.avatarUrl} suspended={d.isSuspended} size={56} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ ...AppText.figtree(AppColors.getTextPrimary(theme), 17, 900), ...oneLine }}>
            <bdi>{shownName}</bdi>
          </Box>
          {d.efootballUsername !== '' && (
            <Box sx={{ ...AppText.figtree(AppColors.getTextMuted(theme), 12), ...oneLine }}>
              @{d.efootballUsername}
            </Box>
          )}
          <Box sx={{ display: 'flex', gap: '6px', mt: '6px', flexWrap: 'wrap' }}>
            <Tag text={roleLabel(d).toUpperCase()} color={AppColors.infoOf(theme)} />
            <Tag text={status.text.toUpperCase()} color={status.color} />
          </Box>
        </Box>
      </Box>
    </Panel>
  );
}
