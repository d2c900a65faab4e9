/*
 * Draws a pair of tiles that lead to other places and a two-way switch between games. Neither
 * keeps state: the update count and the chosen game come in as props and taps go up through
 * callbacks, so the switch moves only when the parent passes a new selection back. The look comes
 * from the lobby's shared classes, and only the chosen segment's colour is set inline.
 */
import { memo } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import DocumentScannerOutlined from '@mui/icons-material/DocumentScannerOutlined';
import PeopleAltOutlined from '@mui/icons-material/PeopleAltOutlined';
import { AppColors } from '../../../core/app_colors';
import type { GameType } from '../../../models/game_type';
import { PlainBadge } from '../../widgets/plain_badge';
import { plainIcon, type PlainIconProps } from '../../widgets/plain_icon';
import { PlainButton } from '../../widgets/plain_button';

const FriendsIcon = plainIcon(PeopleAltOutlined);
const SnapsIcon = plainIcon(DocumentScannerOutlined);

function Tile({
  icon,
  title,
  subtitle,
  onClick,
}: {
  /**
   * A ready element rather than a component, so the caller can wrap it first, as the friends tile
   * does with its badge.
   */
  icon: ReactNode;
  title: string;
  subtitle: string;
  onClick: () => void;
}) {
  return (
    <PlainButton component="div" onClick={onClick} className="lobby-tile">
      {icon}
      <div className="lobby-grow-min">
        {/* The tile's title wraps at Large text rather than losing its last letters. */}
        <p className="lobby-tile-title">{title}</p>
        <p className="lobby-record-label">{subtitle}</p>
      </div>
    </PlainButton>
  );
}

/**
 * Renamed to a capital letter because JSX reads a lowercase tag as an HTML element.
 */
function TileIcon({ icon: Icon }: { icon: ComponentType<PlainIconProps> }) {
  return <Icon className="lobby-tile-icon" />;
}

/** Friends & Chat with its updates badge, and the evidence gallery. */
export const LobbyTiles = memo(function LobbyTiles({
  updates,
  onFriends,
  onSnaps,
}: {
  /**
   * Feeds both the badge and the subtitle. Below 1 the subtitle is a fixed text; 3 gives "3 new
   * updates".
   */
  updates: number;
  onFriends: () => void;
  onSnaps: () => void;
}) {
  return (
    <div className="lobby-tiles">
      <Tile
        icon={
          <PlainBadge count={updates} className="lobby-tile-badge">
            <TileIcon icon={FriendsIcon} />
          </PlainBadge>
        }
        title="Friends & Chat"
        subtitle={updates < 1 ? '1v1 challenge hub' : `${updates} new updates`}
        onClick={onFriends}
      />
      <Tile
        icon={<TileIcon icon={SnapsIcon} />}
        title="Match Snaps"
        subtitle="AI OCR forensics"
        onClick={onSnaps}
      />
    </div>
  );
});

/**
 * The same in every theme, while the other segment takes the theme's accent.
 */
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
    // Sets the pressed state, the raised class and the inline colour together. The inline colour
    // is dropped when off, so the class's transparent border shows again.
    const on = selected === game;
    return (
      <PlainButton
        aria-pressed={on}
        onClick={() => onSelect(game)}
        className={on ? 'lobby-segment lobby-segment-on' : 'lobby-segment'}
        style={on ? { borderColor: color, color } : undefined}
      >
        {label}
      </PlainButton>
    );
  };
  return (
    <div role="group" aria-label="Game" className="lobby-switch">
      {segment('efootball', 'eFootball Mobile', AppColors.accent(theme))}
      {segment('dls', 'Dream League (DLS)', DLS_BLUE)}
    </div>
  );
});
