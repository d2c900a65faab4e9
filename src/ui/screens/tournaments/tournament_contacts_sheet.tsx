/*
 * Shows the players of one tournament in a sheet, opens WhatsApp chats with them and lets the user
 * change their own number. Opening the sheet starts a read that fills the list and the number;
 * Retry, pull-to-refresh and a saved number go through `load`, which repeats that read. Outcomes
 * of chats and number changes appear in one shared notice, while a failed read has its own error
 * state. Requests can outlive the sheet, so the code after an await checks the `open` ref before
 * it touches state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import Close from '@mui/icons-material/Close';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import { errorText } from '../../../core/errors';
import type { Contact } from '../../../models/tournament_contacts';
import { AppClipboard } from '../../../platform/clipboard';
import { CompanionBridge } from '../../../services/companion_bridge';
import type { AppState } from '../../../state/app_state';
import { useRoute } from '../../../toolkit/navigator';
import { PullToRefresh } from '../../../toolkit/pull_to_refresh';
import { usePageContext } from '../../widgets/page_context';
import { LoadingSpinner, MessageCard } from '../../widgets/state_view';
import { askMyWhatsappNumber } from './my_whatsapp_dialog';
import { ContactTile, ContactsNoticeBar, OwnNumberBox, type Notice } from './tournament_contact_tiles';
import { accountApi } from '../../../services/account_api';
import { tournamentsApi } from '../../../services/tournaments_api';

/**
 * A null or empty title leaves out the subtitle; a different `tournamentId` makes the effect read
 * again.
 */
export interface TournamentContactsSheetProps {
  appState: AppState;
  tournamentId: number;
  tournamentTitle: string | null;
}

/** The registered players of one tournament, to plan matches on WhatsApp, and the own number. */
export function TournamentContactsSheet({
  appState,
  tournamentId,
  tournamentTitle,
}: TournamentContactsSheetProps) {
  const theme = useTheme();
  const route = useRoute();
  const page = usePageContext();
  const [players, setPlayers] = useState<readonly Contact[]>([]);
  const [myWhatsappNumber, setMyWhatsappNumber] = useState<string | null>(null);
  // Starts as true, so the first render already shows the spinner and the effect need not set it.
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [notice, setNotice] = useState<Notice | null>(null);
  // A ref and not state, because code resuming after an await needs the present value, not the one
  // captured by its render.
  const open = useRef(true);

  // Sets state only in the answer's callbacks, so the first load can run from the effect.
  const fetchContacts = useCallback(
    () =>
      tournamentsApi(appState.api)
        .tournamentContacts(tournamentId)
        .then(
          (contacts) => {
            if (!open.current) return;
            setPlayers(contacts.players);
            setMyWhatsappNumber(contacts.myWhatsappNumber);
            setLoading(false);
          },
          (error: unknown) => {
            // Passed as the second argument of `then`, so a failed read ends as a message and the
            // returned promise still resolves. Callers such as `editMyNumber` therefore do not see
            // it as their own failure.
            if (!open.current) return;
            setLoadError(errorText(error));
            setLoading(false);
          },
        ),
    [appState, tournamentId],
  );

  // For reads after the first one: resets the spinner and the error, then returns the promise so
  // that callers can wait for the end.
  const load = useCallback(() => {
    setLoading(true);
    setLoadError(null);
    return fetchContacts();
  }, [fetchContacts]);

  useEffect(() => {
    // The cleanup leaves the ref false, and the effect can run again when `fetchContacts` changes.
    // Without this line the answers of that later read would be dropped.
    open.current = true;
    void fetchContacts();
    return () => {
      open.current = false;
    };
  }, [fetchContacts]);

  // Tries the chat link first and falls back to copying the number, so a failed link still leaves
  // the user something to paste.
  const openWhatsApp = async (contact: Contact) => {
    if (contact.whatsappUrl === '') return;
    // A bridge that fails counts as a link that could not be opened: the number is the way out.
    const opened = await CompanionBridge.openUrl(contact.whatsappUrl).catch(() => false);
    if (opened || !open.current) return;
    try {
      await AppClipboard.get().setText(contact.whatsappNumber);
    } catch {
      if (open.current) setNotice({ text: 'Could not copy the number.', good: false });
      return;
    }
    if (open.current) setNotice({ text: 'Number copied — paste it into WhatsApp.', good: true });
  };

  const editMyNumber = async () => {
    // Undefined means nothing is to change, an empty string means remove the number, and anything
    // else is the number to send.
    const result = await askMyWhatsappNumber(page.navigator, myWhatsappNumber);
    if (result === undefined || !open.current) return;
    // Remembered before the request, to be compared with whoever is signed in once the answer
    // arrives.
    const asker = appState.user;
    try {
      const answer = await accountApi(appState.api).setWhatsappNumber(result === '' ? null : result);
      if (!open.current) return;
      // The server's refusal comes as a normal answer, whereas a failed call lands in the catch
      // below. Both show a notice and skip the reload.
      if (!answer.ok) {
        setNotice({ text: answer.error ?? 'Could not save that number.', good: false });
        return;
      }
      const message = answer.message;
      // An answer without a message clears the previous notice, which would otherwise seem to
      // describe this change.
      setNotice(message === null ? null : { text: message, good: true });
      // Read again after the await, so the copy below starts from the user as it is now and keeps
      // other changes made meanwhile.
      const current = appState.user;
      // Another account signed in meanwhile must not take this number.
      if (answer.carriesUser && current !== null && asker !== null && current.id === asker.id) {
        const saved = answer.whatsappNumber;
        appState.setCurrentUser(
          saved === null
            ? current.copyWith({ clearWhatsapp: true })
            : current.copyWith({ whatsappNumber: saved }),
        );
      }
      // Runs even when the answer carried no user, because the number shown in the sheet comes
      // from the contact read.
      await load();
    } catch (error) {
      if (open.current) setNotice({ text: errorText(error), good: false });
    }
  };

  // The spinner and the error card take the whole body only while no players are held, so a
  // refresh leaves an existing list on screen.
  const body = () => {
    if (loading && players.length === 0) return <LoadingSpinner fill />;
    if (loadError !== null && players.length === 0)
      return (
        <Box sx={{ p: 2, flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <MessageCard
            text={loadError}
            color={AppColors.dangerOf(theme)}
            role="alert"
            centred
            action={{ label: 'Retry', onClick: () => void load() }}
          />
        </Box>
      );
    return (
      <PullToRefresh sx={{ flex: 1, minHeight: 0, px: 2, pb: 2 }} onRefresh={load}>
        {notice !== null && <ContactsNoticeBar notice={notice} />}
        <OwnNumberBox number={myWhatsappNumber} onEdit={() => void editMyNumber()} />
        <Box component="ul" aria-label="Players" sx={{ m: 0, p: 0 }}>
          {players.map((contact, i) => (
            <ContactTile key={i} contact={contact} onWhatsApp={() => void openWhatsApp(contact)} />
          ))}
        </Box>
      </PullToRefresh>
    );
  };

  // The header stays outside `body()`, so Close remains available during loading and after an
  // error. The column has a fixed height, and `minHeight: 0` on the list lets it shrink to fit the
  // rest.
  return (
    <Box
      role="dialog"
      aria-label="Tournament contacts"
      sx={{
        height: '90dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.getBackground(theme),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '16px 8px 12px 16px' }}>
        <ChatBubbleOutline sx={{ color: AppColors.accent(theme), flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h2" sx={{ m: 0, ...AppText.figtree(AppColors.getTextPrimary(theme), 17, 900) }}>
            Tournament contacts
          </Box>
          {tournamentTitle !== null && tournamentTitle !== '' && (
            <Box
              sx={{
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                ...AppText.figtree(AppColors.getTextMuted(theme), 12, 600),
              }}
            >
              <bdi>{tournamentTitle}</bdi>
            </Box>
          )}
        </Box>
        <IconButton aria-label="Close" onClick={() => route.close()}>
          <Close />
        </IconButton>
      </Box>
      {body()}
    </Box>
  );
}
