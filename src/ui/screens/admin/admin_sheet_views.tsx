import { useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Close from '@mui/icons-material/Close';
import { AppColors } from '../../../core/app_colors';
import { AppText } from '../../../core/app_text';
import { useRoute } from '../../../toolkit/navigator';
import { LoadingSpinner } from '../../widgets/state_view';
import { ConsoleLoadError, ConsoleNoticeBar } from './console_elements';
import type { StaffRecord } from './use_staff_record';

// The pieces the staff record sheets (player, dispute, tournament) share.

/** The bright red of a refused staff action's banner, the same in both themes. */
const BANNER_RED = '#FF5252';

export interface AdminSheetFrameProps {
  icon: ComponentType<SvgIconProps>;
  title: string;
  children: ReactNode;
  /** The sheet's height in percent of the screen's. */
  heightPercent?: number;
}

/** A sheet 92 % of the screen high: icon, title and a close button over a body that fills the rest. */
export function AdminSheetFrame({ icon: Icon, title, children, heightPercent = 92 }: AdminSheetFrameProps) {
  const theme = useTheme();
  const route = useRoute();
  return (
    <Box
      sx={{
        height: `${heightPercent}dvh`,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.getBackground(theme),
        color: AppColors.getTextPrimary(theme),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', px: '16px', pt: '14px', pb: '8px' }}>
        <Icon sx={{ color: AppColors.accent(theme), fontSize: 22 }} />
        <Box
          component="h2"
          sx={{
            ...AppText.figtree(AppColors.getTextPrimary(theme), 17, 900),
            m: 0,
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </Box>
        <IconButton aria-label="Close" onClick={() => route.close()} sx={{ color: 'inherit' }}>
          <Close />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}

export interface RecordBodyProps {
  record: Pick<StaffRecord<unknown>, 'loading' | 'loadError' | 'banner' | 'setBanner'> & {
    load: () => Promise<unknown>;
  };
  /** Drawn only once the record has loaded. */
  children: () => ReactNode;
  /** The banner's icons in outline. */
  outlineIcons?: boolean;
}

/** A record sheet's body: a spinner, the failed load with "Retry", or the record under the banner. */
export function RecordBody({ record, children, outlineIcons = false }: RecordBodyProps) {
  const { banner, setBanner } = record;
  if (record.loading) return <LoadingSpinner fill />;
  if (record.loadError !== null)
    return <ConsoleLoadError text={record.loadError} onRetry={() => void record.load()} />;
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '4px 16px 24px' }}>
      {banner !== null && (
        <ActionBanner
          text={banner.text}
          ok={banner.bannerOk}
          outline={outlineIcons}
          onClose={() => setBanner(null)}
        />
      )}
      {children()}
    </Box>
  );
}

interface ActionBannerProps {
  text: string;
  ok: boolean;
  outline?: boolean;
  onClose: () => void;
}

/** The outcome of a staff action, kept above the record until closed or replaced. */
function ActionBanner({ text, ok, outline = false, onClose }: ActionBannerProps) {
  const box = useRef<HTMLDivElement>(null);
  // The action's button may sit far below: bring each new outcome into view.
  useEffect(() => {
    box.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [text, ok]);
  return (
    <ConsoleNoticeBar
      ref={box}
      text={text}
      ok={ok}
      icon
      outline={outline}
      failureColor={BANNER_RED}
      onClose={onClose}
    />
  );
}

/** A section heading: capitals, small, bold and letter-spaced. */
export function ConsoleSectionTitle({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Box
      component="h3"
      sx={{ ...AppText.figtree(AppColors.getTextSecondary(theme), 11, 800, 1), m: '6px 0 8px' }}
    >
      {text.toUpperCase()}
    </Box>
  );
}

/** A surface card holding rows in a column. */
export function Panel({ children, padding = 14 }: { children: ReactNode; padding?: number }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        bgcolor: AppColors.getSurface(theme),
        border: `1px solid ${AppColors.getSurfaceBorder(theme)}`,
        borderRadius: '14px',
        p: `${padding}px`,
        mb: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
      }}
    >
      {children}
    </Box>
  );
}

/** A labelled row: the label in a 92 px column, the value beside it; "—" when empty. */
export function Field({ label, value }: { label: string; value: string | null | undefined }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', gap: '8px', alignItems: 'baseline' }}>
      <Box sx={{ ...AppText.figtree(AppColors.getTextMuted(theme), 12), width: 92, flexShrink: 0 }}>
        {label}
      </Box>
      <Box
        sx={{
          ...AppText.figtree(AppColors.getTextPrimary(theme), 13, 600),
          flex: 1,
          minWidth: 0,
          overflowWrap: 'anywhere',
        }}
      >
        {/* Reasons, notes and names are other people's texts: isolated from the label. */}
        <bdi>{value === null || value === undefined || value === '' ? '—' : value}</bdi>
      </Box>
    </Box>
  );
}
