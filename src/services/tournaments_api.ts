/*
 * Turns the back end's tournament, leaderboard and player replies into models: a method awaits one
 * response from the shared ApiService, then hands the decoded object to a reader. A status other
 * than 200 ends differently by method: in refusedRead with a fallback, in null, or in a raised
 * replyError. Entering and leaving a tournament do not look at the status here but pass the whole
 * response to decodeMoneyReply. The class holds nothing besides the ApiService, so its calls
 * depend on no order.
 */
import { isJsonObject } from '../core/json';
import { PlayerProfile } from '../models/player_profile';
import { readLeaderboardPage, type LeaderboardPage } from '../models/records';
import {
  EMPTY_PAGE,
  readEntryReply,
  readTournamentPage,
  type EntryReply,
  type TournamentPage,
} from '../models/tournament';
import { readBracket, type BracketModel } from '../models/tournament_bracket';
import { readContactList, type ContactList } from '../models/tournament_contacts';
import {
  decodeMoneyReply,
  optionalObject,
  present,
  refusedRead,
  type ReadOptions,
  replyError,
  replyObject,
  type ApiService,
  type BackEnd,
} from './api_service';

/** Tournaments, brackets, contacts, the leaderboard and public player profiles. */
export class TournamentsApi {
  constructor(private readonly api: ApiService) {}

  async getTournamentsPage(
    page: number,
    period: string,
    scope: string,
    options?: ReadOptions,
  ): Promise<TournamentPage> {
    const query = new URLSearchParams({ scope, period, page: String(page), per_page: '20' });
    const response = await this.api.get(`tournaments?${query.toString()}`, 12);
    // The status is judged before the body is decoded, so the body of a refused reply is not
    // looked at here.
    if (response.status !== 200) return refusedRead(options, EMPTY_PAGE, 'Unable to load tournaments');
    return readTournamentPage(replyObject(response));
  }

  /** Null when the back end refuses it or has drawn none; an unreadable bracket raises. */
  async getTournamentBracket(tournamentId: number): Promise<BracketModel | null> {
    const response = await this.api.get(`tournaments/${tournamentId}/bracket`, 10);
    if (response.status !== 200) return null;
    const bracket = optionalObject(replyObject(response), 'bracket');
    return bracket === null ? null : readBracket(bracket);
  }

  async tournamentContacts(tournamentId: number): Promise<ContactList> {
    const response = await this.api.get(`tournaments/${tournamentId}/contacts`, 12);
    // Decoded before the status is checked because both ways out need the body: a 200 gives the
    // contacts, anything else the error text.
    const reply = replyObject(response);
    if (response.status === 200) return readContactList(reply);
    throw replyError(reply, ['error'], 'Unable to load the contact list');
  }

  async registerForTournament(tournamentId: number): Promise<EntryReply> {
    const response = await this.api.post(`tournaments/${tournamentId}/register`, 20);
    return readEntryReply(decodeMoneyReply(response, 'Unable to register right now.'));
  }

  async leaveTournament(tournamentId: number): Promise<EntryReply> {
    const response = await this.api.post(`tournaments/${tournamentId}/leave`, 20);
    return readEntryReply(decodeMoneyReply(response, 'Unable to leave right now.'));
  }

  /** None when the back end refuses it. */
  async getLeaderboard(options?: ReadOptions): Promise<LeaderboardPage | null> {
    const response = await this.api.get('leaderboard', 10);
    if (response.status !== 200) return refusedRead(options, null, 'Unable to load the leaderboard');
    return readLeaderboardPage(replyObject(response));
  }

  async getPointsLeaderboard(options?: ReadOptions): Promise<LeaderboardPage> {
    // Only a null from getLeaderboard becomes the page read from an empty object; an error it
    // raises still reaches the caller.
    return (await this.getLeaderboard(options)) ?? readLeaderboardPage({});
  }

  async getPlayerProfile(userId: number): Promise<PlayerProfile> {
    const response = await this.api.get(`players/${userId}`, 12);
    const reply = replyObject(response);
    const player = present(reply, 'player');
    // Both conditions must hold: a 200 whose `player` is a text, say, raises just as a refusal
    // does.
    if (response.status === 200 && isJsonObject(player)) return PlayerProfile.fromJson(player);
    throw replyError(reply, ['error'], 'Could not load this player.');
  }
}

/** The TournamentsApi over this back-end client. */
export const tournamentsApi = (api: BackEnd): TournamentsApi => api.domain(TournamentsApi);
