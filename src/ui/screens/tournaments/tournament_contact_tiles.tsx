/*
 * Draws the pieces of the tournament contacts sheet: the outcome notice, the box with the player's
 * own number and the row for one contact. Nothing here keeps state or sends requests: data comes
 * in as props, and clicks go back through `onEdit` and `onWhatsApp`, so the parent decides what
 * editing or opening a chat does. A contact row composes its avatar and second line from the small
 * helpers in this module, and colours are looked up from the current theme.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha, useTheme } from '@mui/material/styles';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import type { Contact } from '../../../models/tournament_contacts';
import { SecureNetworkImage } from '../../widgets/secure_network_image';
import { WhatsAppIcon } from '../../widgets/whatsapp_icon';

/** "@tag · STATUS": the status unless it is the plain "registered". */
function contactSubLine(contact: Contact): string {
  const parts: string[] = [];
  if (contact.tag !== '') parts.push(`@${contact.tag}`);
  // The comparison is exact, so a status spelled "Registered" would be shown.
  if (contact.status !== '' && contact.status !== 'registered') parts.push(contact.status.toUpperCase());
  return parts.join(' · ');
}

/** The first letter of the name in capitals; "?" for an empty name. */
const contactInitial = (name: string): string => (name === '' ? '?' : [...name][0].toUpperCase());

/**
 * The ellipsis needs these three together, plus a box that may become narrower than its text; that
 * is why the flex parents in the contact row set `minWidth: 0`.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * `good` picks both the colour and the ARIA role, so a failure is announced as an alert and a
 * success as a quieter status.
 */
export interface Notice {
  readonly text: string;
  readonly good: boolean;
}

/** The sheet's last outcome: success colour when it went through, danger colour when not. */
export function ContactsNoticeBar({ notice }: { notice: Notice }) {
  const theme = useTheme();
  // One colour serves twice: plain for the text and tinted for the background. The text may come
  // from the server, so the box lets long words break anywhere.
  const color = notice.good ? AppColors.successOf(theme) : AppColors.dangerOf(theme);
  return (
    <Box
      role={notice.good ? 'status' : 'alert'}
      sx={{
        p: '12px',
        mb: '12px',
        borderRadius: '12px',
        bgcolor: AppColors.tint(color),
        overflowWrap: 'anywhere',
        ...AppText.figtree(color, 13, 800),
      }}
    >
      {notice.text}
    </Box>
  );
}

/** The number the other players see, with the way to add, change or remove it. */
export function OwnNumberBox({ number, onEdit }: { number: string | null; onEdit: () => void }) {
  // Null is what marks a missing number. It swaps the number for the invitation and EDIT for ADD,
  // while both buttons call the same `onEdit`.
  const theme = useTheme();
  const info = AppColors.infoOf(theme);
  const primary = AppColors.getTextPrimary(theme);
  return (
    <Box
      sx={{
        p: '12px',
        mb: '12px',
        borderRadius: '12px',
        bgcolor: AppColors.tint(info),
        border: `1px solid ${alpha(info, 0.35)}`,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {number !== null ? (
          <Box sx={{ overflowWrap: 'anywhere', ...AppText.figtree(primary, 13, 700) }}>
            {`Your WhatsApp: ${number}`}
          </Box>
        ) : (
          <>
            <Box sx={AppText.figtree(primary, 13, 800)}>Add your WhatsApp so your bracket can reach you</Box>
            <Box sx={{ mt: '2px', ...AppText.figtree(AppColors.getTextSecondary(theme), 12, 500) }}>
              Shared only with players in your tournaments.
            </Box>
          </>
        )}
      </Box>
      <Button onClick={onEdit} sx={{ flexShrink: 0, fontWeight: 900, color: info }}>
        {number !== null ? 'EDIT' : 'ADD'}
      </Button>
    </Box>
  );
}

/**
 * Shows the contact's picture in a circle, or the initial when the picture URL is empty.
 */
function ContactAvatar({ contact }: { contact: Contact }) {
  const theme = useTheme();
  // Built once for two uses: as the whole avatar without a URL, and as the placeholder handed to
  // the image. `contactInitial` splits the name by code point, so a first character stored as a
  // surrogate pair is not cut in half.
  const initial = (
    <Box
      component="span"
      sx={{
        display: 'grid',
        placeItems: 'center',
        width: '100%',
        height: '100%',
        ...AppText.figtree(AppColors.accent(theme), 15, 900),
      }}
    >
      {contactInitial(contact.name)}
    </Box>
  );
  // The hidden overflow clips the square image to the circle, and `flexShrink: 0` stops a long
  // name from squeezing it.
  return (
    <Box
      sx={{
        width: 36,
        height: 36,
        flexShrink: 0,
        borderRadius: '50%',
        overflow: 'hidden',
        bgcolor: AppColors.accentGlow(theme),
      }}
    >
      {contact.avatarUrl !== '' ? (
        <SecureNetworkImage
          url={contact.avatarUrl}
          placeholder={initial}
          fit="cover"
          style={{ width: '100%', height: '100%', display: 'block' }}
        />
      ) : (
        initial
      )}
    </Box>
  );
}

/** One player: avatar, name with "(you)" and the online dot, handle and status, WhatsApp button. */
export function ContactTile({ contact, onWhatsApp }: { contact: Contact; onWhatsApp: () => void }) {
  const theme = useTheme();
  // May be empty; its box is drawn regardless with a minimum height, so rows without a tag or
  // status do not collapse.
  const sub = contactSubLine(contact);
  // The right edge has three cases: nothing on the player's own row, even if it has a link; the
  // button when there is a chat link; otherwise "No WhatsApp". `bdi` keeps a right-to-left name
  // from reordering the text around it.
  return (
    <Box
      component="li"
      sx={{
        listStyle: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '10px 12px',
        mb: '8px',
        borderRadius: '12px',
        bgcolor: AppColors.getSurface(theme),
        border: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
      }}
    >
      <ContactAvatar contact={contact} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
          <Box sx={{ ...oneLine, ...AppText.figtree(AppColors.getTextPrimary(theme), 14, 800) }}>
            <bdi>{contact.isMe ? `${contact.name} (you)` : contact.name}</bdi>
          </Box>
          {contact.isOnline && (
            <Box
              aria-label="Online"
              sx={{
                width: 8,
                height: 8,
                flexShrink: 0,
                borderRadius: '50%',
                bgcolor: AppColors.successOf(theme),
              }}
            />
          )}
        </Box>
        <Box
          sx={{ ...oneLine, minHeight: '1em', ...AppText.figtree(AppColors.getTextMuted(theme), 12, 600) }}
        >
          {sub}
        </Box>
      </Box>
      {!contact.isMe &&
        (contact.whatsappUrl !== '' ? (
          <Button
            variant="outlined"
            size="small"
            onClick={onWhatsApp}
            startIcon={<WhatsAppIcon size={16} />}
            sx={{ flexShrink: 0, fontWeight: 900, borderRadius: '10px' }}
          >
            WHATSAPP
          </Button>
        ) : (
          <Box sx={{ flexShrink: 0, ...AppText.figtree(AppColors.getTextMuted(theme), 12, 600) }}>
            No WhatsApp
          </Box>
        ))}
    </Box>
  );
}
