/*
 * Loads the platform settings, lets them be edited in collapsible tiles, and sends back only what
 * changed in the group being saved. One form state holds the groups, whose values are what edits
 * are compared with, and beside them the edited positions, texts and errors by setting key. Loads
 * and answers pass through applyGroups, edits through edit, and saves through saveGroup, which
 * checks, compares, sends and then updates the form. The shown flag guards the state updates made
 * after a wait, as the page may have closed by then.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { alpha, useTheme } from '@mui/material/styles';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Lock from '@mui/icons-material/Lock';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import { errorText } from '../../../core/errors';
import type { AppState } from '../../../state/app_state';
import { PageFrame } from '../../widgets/page_frame';
import { LoadingSpinner } from '../../widgets/state_view';
import { ConsoleNoticeBar } from './console_elements';
import {
  choiceKey,
  formatValue,
  parseNumber,
  parseWhole,
  sameValue,
  switchedOn,
  type PlatformSetting,
  type SettingGroup,
  type SettingValue,
} from '../../../models/platform_settings';
import { staffApi } from '../../../services/staff_api';
import { useOneTap } from '../../widgets/use_one_tap';

export interface AdminSettingsScreenProps {
  appState: AppState;
}

const INTRO = 'Changes take effect immediately for every player. Only the platform owner can edit these.';

/**
 * Splits settings by where their edit lives: these kinds in texts, switches and choices in values.
 */
const isTextField = (s: PlatformSetting) => s.kind === 'whole' || s.kind === 'number';

/** What the page edits: the groups as last applied and the fields' state, by setting key. */
interface FormState {
  /**
   * The value inside each setting is the comparison base for saving, not the current edit.
   */
  groups: SettingGroup[];
  /** Switch and choice positions. */
  values: Map<string, SettingValue>;
  /** The text of number fields, kept for the page's life. */
  texts: Map<string, string>;
  /**
   * Holds errors found before sending as well as those the server answers with, under the same
   * keys.
   */
  fieldErrors: Map<string, string>;
}

/**
 * Shared by every mount of the page, so its maps must not be changed in place; each update below
 * copies a map first.
 */
const EMPTY_FORM: FormState = { groups: [], values: new Map(), texts: new Map(), fieldErrors: new Map() };

/** The form with fresh groups: unsaved positions and typing give way to the server's values. */
function applyGroups(form: FormState, groups: SettingGroup[]): FormState {
  // Starts from copies, so a key missing from the new groups keeps its old entry while every key
  // present is overwritten.
  const values = new Map(form.values);
  const texts = new Map(form.texts);
  for (const s of groups.flatMap((g) => g.settings)) {
    if (isTextField(s)) texts.set(s.key, formatValue(s.value));
    else values.set(s.key, s.value);
  }
  // The error map starts empty, because the texts those errors spoke of have just been replaced.
  return { groups, values, texts, fieldErrors: new Map() };
}

/** The platform-wide settings, as the back end defines them, saved one group at a time. */
export function AdminSettingsScreen({ appState }: AdminSettingsScreenProps) {
  const theme = useTheme();
  const [form, setForm] = useState<FormState>(EMPTY_FORM);
  // Starts true, so the first draw shows the spinner before the effect has begun the load.
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  // A new object for each outcome, so the scroll effect runs even when the same text comes twice
  // in a row.
  const [notice, setNotice] = useState<{ text: string; noticeOk: boolean } | null>(null);
  const [savingGroupKey, setSavingGroupKey] = useState<string | null>(null);
  // The saving flag above is seen from the next draw on; this one before the first await.
  const oneTap = useOneTap();
  // Each tile's open state, kept for the page's life under its storage key.
  const [expanded, setExpanded] = useState<Map<string, boolean>>(new Map());
  // Set by the effect below and read after each wait; a ref, because a running request must see
  // the present state and not that of the draw that began it.
  const shown = useRef(false);
  const noticeBox = useRef<HTMLDivElement>(null);
  const { groups, values, texts, fieldErrors } = form;

  // The save button may sit far below the notice: bring each new outcome into view.
  useEffect(() => {
    // With no notice the ref is null and nothing happens. The second ?. covers environments that
    // lack scrollIntoView, such as jsdom.
    noticeBox.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [notice]);

  // Fetches without touching the loading flag at the start. A rejected request ends as loadError,
  // so the returned promise still resolves and the callers need no handler of their own.
  const fetchGroups = useCallback(
    () =>
      staffApi(appState.api)
        .adminSettings()
        .then((next) => {
          // Works on the form as it is when the answer arrives, so this replaces edits made during
          // the load too.
          if (shown.current) setForm((f) => applyGroups(f, next));
        })
        .catch((e: unknown) => {
          if (shown.current) setLoadError(errorText(e));
        })
        .finally(() => {
          if (shown.current) setLoading(false);
        }),
    [appState],
  );

  // The entry for Retry, Reload and pull to refresh. It turns loading on and drops the old error,
  // which the first load does not need because the initial state already says so.
  const load = useCallback(() => {
    setLoading(true);
    setLoadError(null);
    return fetchGroups();
  }, [fetchGroups]);

  // Sets the flag on every run, not just at creation: when appState changes, the cleanup has just
  // set it to false and the new load would otherwise be ignored.
  useEffect(() => {
    shown.current = true;
    void fetchGroups();
    return () => {
      shown.current = false;
    };
  }, [fetchGroups]);

  /** An edit: the new position or text, and the key's error text gone. */
  const edit = (key: string, change: { value: SettingValue } | { text: string }) =>
    setForm((f) => {
      // Copied rather than changed in place, as the previous form may still be in use by React.
      // Deleting a key that has no error does nothing.
      const fieldErrors = new Map(f.fieldErrors);
      fieldErrors.delete(key);
      // The property name tells the two kinds of edit apart; its presence is tested, not its
      // truth, so a switch turned to false is stored as well.
      if ('value' in change) return { ...f, values: new Map(f.values).set(key, change.value), fieldErrors };
      return { ...f, texts: new Map(f.texts).set(key, change.text), fieldErrors };
    });

  // Goes through the whole group first, collecting changes and errors, and returns early on errors
  // or when nothing changed. Only then is a request made, with all the changes in one call.
  const saveGroup = async (group: SettingGroup) => {
    const changes: [string, SettingValue][] = [];
    const errors = new Map<string, string>();
    for (const s of group.settings) {
      if (!isTextField(s)) {
        // Uses has because null can be a stored position; the setting's own value stands in only
        // when the key was never entered.
        const current = values.has(s.key) ? (values.get(s.key) ?? null) : s.value;
        // A position is compared by value and type: a chip tapped as "2" differs from a loaded
        // number 2 and is sent.
        if (!sameValue(current, s.value)) changes.push([s.key, current]);
        continue;
      }
      // Trimmed, so ' 12 ' is read as 12, while a field of blanks becomes empty and is refused.
      const text = (texts.get(s.key) ?? '').trim();
      const typed = s.kind === 'whole' ? parseWhole(text) : parseNumber(text);
      // The test is for null and not for falsiness, so a typed 0 remains a valid number. Values
      // within the tolerance of sameValue are left out: 2.50005 against 2.5 counts as unchanged,
      // 2.5002 is sent.
      if (typed === null) errors.set(s.key, s.kind === 'whole' ? 'Enter a whole number.' : 'Enter a number.');
      else if (!sameValue(typed, s.value)) changes.push([s.key, typed]);
    }
    // Errors are handled before changes, so one bad field stops the group: with Cap at 70 and Fee
    // at 12.5, neither is sent.
    if (errors.size > 0) {
      // Replaces the whole map, so errors from an earlier attempt that no longer apply disappear.
      setForm((f) => ({ ...f, fieldErrors: errors }));
      setNotice({ text: 'Fix the highlighted fields.', noticeOk: false });
      return;
    }
    // Clears old errors too, since every field of the group has just been read without one.
    if (changes.length === 0) {
      setForm((f) => ({ ...f, fieldErrors: new Map() }));
      setNotice({ text: `Nothing changed in ${group.label}.`, noticeOk: true });
      return;
    }
    setSavingGroupKey(group.key);
    // Takes the previous outcome away while the request runs. Field errors stay, and so are still
    // there if the request itself fails.
    setNotice(null);
    try {
      const answer = await staffApi(appState.api).adminUpdateSettings(changes);
      // Leaving here still runs the finally block, which checks the flag for itself.
      if (!shown.current) return;
      if (answer.ok) {
        // Null means the answer carried no groups, which is different from an empty list.
        const fresh = answer.groups;
        // Without fresh groups the values just sent become what later saves compare against, so
        // setting a field back to its old value is sent rather than taken for unchanged.
        setForm((f) =>
          fresh !== null
            ? applyGroups(f, fresh)
            : { ...f, groups: withValues(f.groups, new Map(changes)), fieldErrors: new Map() },
        );
        setNotice({ text: `${group.label} saved`, noticeOk: true });
      } else {
        // The server's errors by key become the new map, while the typed texts stay as they are
        // for correction.
        const refused = new Map(answer.fieldErrors);
        setForm((f) => ({ ...f, fieldErrors: refused }));
        setNotice({
          text: answer.error ?? 'Some settings were not saved.',
          noticeOk: false,
        });
      }
    } catch (e) {
      // A failed request says nothing about single fields, so only the notice changes.
      if (shown.current) setNotice({ text: errorText(e), noticeOk: false });
    } finally {
      // Runs on success, refusal and failure alike, so the button cannot stay disabled after the
      // request has ended.
      if (shown.current) setSavingGroupKey(null);
    }
  };

  let body;
  // Spinner and error page appear only while there are no groups. Once some are loaded, a reload
  // keeps them on screen, and if it fails they stay with their edits.
  if (loading && groups.length === 0) {
    body = (
      <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        <LoadingSpinner fill />
      </Box>
    );
  } else if (loadError !== null && groups.length === 0) {
    body = (
      <Box
        role="alert"
        sx={{
          minHeight: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: '24px',
        }}
      >
        <Box sx={{ textAlign: 'center', maxWidth: 420 }}>
          <Lock sx={{ color: AppColors.getTextMuted(theme), fontSize: 48 }} />
          <Box
            sx={{
              ...AppText.figtree(AppColors.getTextSecondary(theme), 14, 600),
              mt: '10px',
              overflowWrap: 'anywhere',
            }}
          >
            {loadError}
          </Box>
          <Button
            onClick={() => void load()}
            sx={{ mt: '12px', color: AppColors.accent(theme), fontWeight: 800 }}
          >
            Retry
          </Button>
        </Box>
      </Box>
    );
  } else {
    body = (
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ ...AppText.figtree(AppColors.getTextSecondary(theme), 13), mb: '14px', lineHeight: 1.45 }}>
          {INTRO}
        </Box>
        {notice !== null && (
          <ConsoleNoticeBar
            ref={noticeBox}
            text={notice.text}
            ok={notice.noticeOk}
            icon
            onClose={() => setNotice(null)}
          />
        )}
        {groups.map((group, i) => {
          // The open state is stored by group key, so it survives a reload. Until a tile is
          // toggled it has no entry, and then only the first one is open. The index in the React
          // key keeps it distinct if a group key repeats.
          const storageKey = `platform-settings-${group.key}`;
          return (
            <GroupTile
              key={`${storageKey}-${i}`}
              group={group}
              open={expanded.get(storageKey) ?? i === 0}
              onToggle={(open) => setExpanded((old) => new Map(old).set(storageKey, open))}
              saving={savingGroupKey === group.key}
              onSave={() => void oneTap(group.key, () => saveGroup(group))}
            >
              {group.settings.map((s, j) => (
                <SettingField
                  key={`${s.key}-${j}`}
                  setting={s}
                  value={values.get(s.key) ?? null}
                  text={texts.get(s.key) ?? ''}
                  error={fieldErrors.get(s.key) ?? null}
                  onValue={(value) => edit(s.key, { value })}
                  onText={(text) => edit(s.key, { text })}
                />
              ))}
            </GroupTile>
          );
        })}
      </Box>
    );
  }

  return (
    <PageFrame
      title="PLATFORM SETTINGS"
      onRefresh={() => void load()}
      refreshTooltip="Reload"
      onPullToRefresh={load}
    >
      {body}
    </PageFrame>
  );
}

/** The groups with the given keys' comparison values replaced. */
function withValues(groups: SettingGroup[], sent: Map<string, SettingValue>): SettingGroup[] {
  // Builds new objects instead of writing into the old groups. With Fee at 10 and 12 just sent,
  // its value becomes 12, so typing 10 afterwards counts as a change. Uses has, since null can be
  // a value that was sent.
  return groups.map((g) => ({
    ...g,
    settings: g.settings.map((s) => (sent.has(s.key) ? { ...s, value: sent.get(s.key) ?? null } : s)),
  }));
}

interface GroupTileProps {
  group: SettingGroup;
  open: boolean;
  onToggle: (open: boolean) => void;
  saving: boolean;
  onSave: () => void;
  children: ReactNode;
}

/**
 * Keeps no state: whether it is open and whether it is saving both come from the page, and the
 * fields arrive as children above the button.
 */
function GroupTile({ group, open, onToggle, saving, onSave, children }: GroupTileProps) {
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  const onAccent = AppColors.onAccent(theme);
  // The important mark on the radius is there to win over the corner rules the Accordion applies
  // to its first and last items.
  return (
    <Accordion
      expanded={open}
      onChange={(_, next) => onToggle(next)}
      disableGutters
      elevation={0}
      sx={{
        bgcolor: AppColors.getSurface(theme),
        border: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
        borderRadius: '14px !important',
        mb: '12px',
        '&::before': { display: 'none' },
        overflow: 'hidden',
      }}
    >
      <AccordionSummary expandIcon={<ExpandMore sx={{ color: AppColors.getTextMuted(theme) }} />}>
        <Box sx={{ minWidth: 0 }}>
          <Box component="h2" sx={{ ...AppText.figtree(AppColors.getTextPrimary(theme), 15, 800), m: 0 }}>
            {group.label}
          </Box>
          <Box sx={{ ...AppText.figtree(AppColors.getTextMuted(theme), 12), mt: '2px' }}>
            {group.description}
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: '14px', pt: 0 }}>
        {children}
        <Button
          fullWidth
          variant="contained"
          disabled={saving}
          onClick={onSave}
          sx={{
            height: 44,
            bgcolor: accent,
            color: onAccent,
            fontWeight: 800,
            '&.Mui-disabled': { bgcolor: alpha(accent, 0.6), color: onAccent },
          }}
        >
          {saving ? (
            <CircularProgress size={20} aria-label="Saving" sx={{ color: onAccent }} />
          ) : (
            `SAVE ${group.label.toUpperCase()}`
          )}
        </Button>
      </AccordionDetails>
    </Accordion>
  );
}

interface SettingFieldProps {
  setting: PlatformSetting;
  value: SettingValue;
  text: string;
  error: string | null;
  onValue: (value: SettingValue) => void;
  onText: (text: string) => void;
}

/**
 * Draws one setting by its kind. A switch or choice reads value and reports through onValue; the
 * number kinds read text and report through onText, so half-typed input such as '2.' is kept as
 * typed.
 */
function SettingField({ setting, value, text, error, onValue, onText }: SettingFieldProps) {
  const theme = useTheme();
  const primary = AppText.figtree(AppColors.getTextPrimary(theme), 14, 700);
  const secondary = AppText.figtree(AppColors.getTextMuted(theme), 12);
  // An empty description becomes null, so no blank line is drawn and the text field's helper text
  // can fall through to undefined.
  const description = setting.description === '' ? null : setting.description;

  if (setting.kind === 'switch') {
    // A switch shows no error text, even for a key the server named.
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={primary}>{setting.label}</Box>
          {description !== null && <Box sx={{ ...secondary, mt: '2px' }}>{description}</Box>}
        </Box>
        <Switch
          checked={switchedOn(value)}
          onChange={(e) => onValue(e.target.checked)}
          slotProps={{ input: { 'aria-label': setting.label } }}
        />
      </Box>
    );
  }

  if (setting.kind === 'choice') {
    const accent = AppColors.accent(theme);
    // Gives the value in the form of an option key, so a loaded number 2 selects the option "2".
    // Tapping stores the key itself, which is text.
    const current = choiceKey(value);
    return (
      <Box>
        <Box sx={primary}>{setting.label}</Box>
        {description !== null && <Box sx={{ ...secondary, mt: '2px' }}>{description}</Box>}
        <Box
          role="group"
          aria-label={setting.label}
          sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '8px' }}
        >
          {setting.options.map((option) => {
            const on = current === option.key;
            return (
              <Chip
                key={option.key}
                clickable
                label={option.label}
                aria-pressed={on}
                variant="outlined"
                onClick={() => onValue(option.key)}
                sx={{
                  fontWeight: 700,
                  color: on ? accent : AppColors.getTextSecondary(theme),
                  bgcolor: on ? alpha(accent, 0.15) : 'transparent',
                  borderColor: on ? accent : AppColors.getSurfaceBorder(theme),
                }}
              />
            );
          })}
        </Box>
        {error !== null && (
          <Box role="alert" sx={{ ...AppText.figtree(AppColors.dangerOf(theme), 12, 600), mt: '6px' }}>
            {error}
          </Box>
        )}
      </Box>
    );
  }

  // A plain text input with a matching on-screen keyboard, not a number input: anything may be
  // typed, and saveGroup does the checking. An error takes the place of the description under the
  // field until the next edit, and either is cut after three lines.
  return (
    <TextField
      fullWidth
      size="small"
      label={setting.label}
      value={text}
      onChange={(e) => onText(e.target.value)}
      error={error !== null}
      helperText={error ?? description ?? undefined}
      slotProps={{
        htmlInput: { inputMode: setting.kind === 'whole' ? 'numeric' : 'decimal', autoComplete: 'off' },
        formHelperText: {
          sx: {
            ...(error === null ? { color: AppColors.getTextMuted(theme) } : {}),
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          },
        },
      }}
      sx={{ '& .MuiOutlinedInput-root': { borderRadius: '10px' } }}
    />
  );
}
