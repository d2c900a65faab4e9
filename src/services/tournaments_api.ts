import { DecodeError } from '../core/errors';
import { isJsonObject, jsonTextForm, type JsonObject } from '../core/json';
import { LeaderboardEntry } from '../models/leaderboard_entry';
import { PlayerProfile } from '../models/player_profile';
import type { LeaderboardPage } from '../models/records';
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
import { optionalWhole } from './reply_values';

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

  async getLeaderboard(options?: ReadOptions): Promise<JsonObject | null> {
    const response = await this.api.get('leaderboard', 10);
    if (response.status !== 200) return refusedRead(options, null, 'Unable to load the leaderboard');
    return replyObject(response);
  }

  async getPointsLeaderboard(options?: ReadOptions): Promise<LeaderboardPage> {
    const reply = (await this.getLeaderboard(options)) ?? {};
    const board = present(reply, 'leaderboard');
    if (board !== undefined && !Array.isArray(board)) throw new DecodeError('leaderboard: expected a list');
    const tier = present(reply, 'my_tier');
    return {
      entries: (board ?? []).filter(isJsonObject).map((item) => LeaderboardEntry.fromJson(item)),
      my_rank: optionalWhole(reply, 'my_rank'),
      my_points: optionalWhole(reply, 'my_points'),
      my_tier: tier === undefined ? null : jsonTextForm(tier),
      tiers: optionalObject(reply, 'tiers') ?? {},
    };
  }

  async getPlayerProfile(userId: number): Promise<PlayerProfile> {
    const response = await this.api.get(`players/${userId}`, 12);
    const reply = replyObject(response);
    const player = present(reply, 'player');
    if (response.status === 200 && isJsonObject(player)) return PlayerProfile.fromJson(player);
    throw replyError(reply, ['error'], 'Could not load this player.');
  }
}

/** The TournamentsApi over this back-end client. */
export const tournamentsApi = (api: BackEnd): TournamentsApi => api.domain(TournamentsApi);
