import { decodeJson } from '../../core/json';
import { MatchGame } from '../../models/match_game';
import { User } from '../../models/user';
import { LocalMethodChannel } from '../../platform/channels';

// Doubles for the match room and its companion controls.

/** A running match record from the server's keys: #503, players 2 (host) and 3 unless overridden. */
export const matchOf = (fields: Record<string, unknown> = {}) =>
  MatchGame.fromJson(
    decodeJson(
      JSON.stringify({
        id: 503,
        game: 'efootball',
        status: 'ongoing',
        wager_amount: 150,
        pot: 300,
        player1: { id: 2, name: 'Brian Kamau' },
        player2: { id: 3, name: 'Wanjiru' },
        ...fields,
      }),
    ),
  );

/** The signed-in player: Brian, id 2, the match's host. */
export const hostUser = () =>
  User.fromJson(decodeJson('{"id": 2, "name": "Brian", "phone_number": "254700000002"}'));

/** The overlay channel of a phone that has the permission and starts the companion and the game. */
export const overlayChannel = () =>
  new LocalMethodChannel('overlay')
    .handle('checkOverlayPermission', () => true)
    .handle('requestOverlayPermission', () => null)
    .handle('startOverlay', () => true)
    .handle('minimizeApp', () => null)
    .handle('launchGameAndOverlay', () => ({ launched: true }));
