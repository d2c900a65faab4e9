import { memo } from 'react';
import type { ComponentType, ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import DocumentScannerOutlined from '@mui/icons-material/DocumentScannerOutlined';
import PeopleAltOutlined from '@mui/icons-material/PeopleAltOutlined';
import { AppColors } from '../../../core/app_colors';
import { rem } from '../../../core/app_text';
import type { GameType } from '../../../models/game_type';

function Tile({
  icon,
  title,
  subtitle,
  onClick,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onClick: () => void;
}) {
  const theme = useTheme();
  return (
    <ButtonBase
      component="div"
      onClick={onClick}
      sx={{
        flex: 1,
        minWidth: 0,
        justifyContent: 'flex-start',
        gap: 1.25,
        p: 1.5,
        borderRadius: '14px',
        border: '1px solid',
        borderColor: AppColors.getSurfaceBorder(theme),
        bgcolor: AppColors.getSurface(theme),
        textAlign: 'left',
      }}
    >
      {icon}
      <Box sx={{ minWidth: 0 }}>
        {/* The tile's title wraps at Large text rather than losing its last letters. */}
        <Typography sx={{ fontWeight: 800, fontSize: rem(13), lineHeight: 1.25 }}>{title}</Typography>
        <Typography noWrap sx={{ color: AppColors.getTextMuted(theme), fontSize: rem(11) }}>
          {subtitle}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

function TileIcon({ icon: Icon }: { icon: ComponentType<SvgIconProps> }) {
  const theme = useTheme();
  return <Icon sx={{ color: AppColors.accent(theme), fontSize: 26 }} />;
}

/** Friends & Chat with its updates badge, and the evidence gallery. */
export const LobbyTiles = memo(function LobbyTiles({
  updates,
  onFriends,
  onSnaps,
}: {
  updates: number;
  onFriends: () => void;
  onSnaps: () => void;
}) {
  const theme = useTheme();
  const danger = AppColors.dangerOf(theme);
  return (
    <Box sx={{ display: 'flex', gap: 1.25 }}>
      <Tile
        icon={
          <Badge
            badgeContent={updates > 0 ? updates : undefined}
            invisible={updates <= 0}
            sx={{ '& .MuiBadge-badge': { bgcolor: danger, color: AppColors.on(danger) } }}
          >
            <TileIcon icon={PeopleAltOutlined} />
          </Badge>
        }
        title="Friends & Chat"
        subtitle={updates < 1 ? '1v1 challenge hub' : `${updates} new updates`}
        onClick={onFriends}
      />
      <Tile
        icon={<TileIcon icon={DocumentScannerOutlined} />}
        title="Match Snaps"
        subtitle="AI OCR forensics"
        onClick={onSnaps}
      />
    </Box>
  );
});

const DLS_BLUE = '#4C6FFF';

/** eFootball or DLS: which game's open duels the lobby lists. */
export const GameSwitch = memo(function GameSwitch({
  selected,
  onSelect,
}: {
  selected: GameType;
  onSelect: (game: GameType) => void;
}) {
  const theme = useTheme();
  const segment = (game: GameType, label: string, color: string) => {
    const on = selected === game;
    return (
      <ButtonBase
        aria-pressed={on}
        onClick={() => onSelect(game)}
        sx={{
          flex: 1,
          py: 1.1,
          borderRadius: '10px',
          border: '1px solid',
          borderColor: on ? color : 'transparent',
          bgcolor: on ? AppColors.getSurfaceElevated(theme) : 'transparent',
          boxShadow: on ? 2 : 0,
          color: on ? color : AppColors.getTextSecondary(theme),
          fontFamily: 'inherit',
          fontWeight: 800,
          fontSize: rem(13),
        }}
      >
        {label}
      </ButtonBase>
    );
  };
  return (
    <Box
      role="group"
      aria-label="Game"
      sx={{
        display: 'flex',
        gap: 0.75,
        p: 0.5,
        borderRadius: '12px',
        bgcolor: AppColors.getSurface(theme),
        border: '1px solid',
        borderColor: AppColors.getSurfaceBorder(theme),
      }}
    >
      {segment('efootball', 'eFootball Mobile', AppColors.accent(theme))}
      {segment('dls', 'Dream League (DLS)', DLS_BLUE)}
    </Box>
  );
});
