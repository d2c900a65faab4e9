import { tournamentDate } from '../../../core/date_texts';

/** The opponent's presence as the match room words it. */
export function presenceLabel(online: boolean, lastSeen: Date | null, now: Date = new Date()): string {
  if (online) return 'Opponent is online now';
  if (lastSeen === null) return 'Opponent has not been seen yet';
  const seconds = (now.getTime() - lastSeen.getTime()) / 1000;
  // A time in the future counts as just now.
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 1) return 'Opponent is online now';
  if (minutes < 60) return `Opponent last seen ${minutes}m ago`;
  const hours = Math.trunc(seconds / 3600);
  if (hours < 24) return `Opponent last seen ${hours}h ago`;
  const days = Math.trunc(seconds / 86_400);
  if (days < 7) return `Opponent last seen ${days}d ago`;
  return `Opponent last seen ${tournamentDate(lastSeen.toISOString())}`;
}
