import { AppError } from '../core/errors';
import { real } from '../core/json';
import type { ActionReply } from '../models/action_reply';
import {
  ChallengeLists,
  challengeAnswer,
  type ChallengeAnswer,
  type Challenges,
} from '../models/challenge_record';
import { ChatMessage } from '../models/chat_message';
import { MatchGame } from '../models/match_game';
import type { readTournamentListing as ReadListing, TournamentListing } from '../models/tournament';
import {
  listAt,
  objectList,
  objectAt,
  present,
  refusedRead,
  type ReadOptions,
  replyObject,
  sentMessage,
  type ApiService,
  type BackEnd,
} from './api_service';
import { statusAnswer } from './status_answer';

// The tournament reader comes with the pages past sign-in, not with the first screen; asked for
// once, as every dynamic import pays the loader's preload bookkeeping again.
let tournamentReader: Promise<typeof ReadListing> | null = null;
function readListing(): Promise<typeof ReadListing> {
  tournamentReader ??= import('../models/tournament').then(
    (m) => m.readTournamentListing,
    (error: unknown) => {
      // A chunk that failed to load is asked for again by the next read.
      tournamentReader = null;
      throw error;
    },
  );
  return tournamentReader;
}

/** The lobby's duels, duel requests, active match, tournaments and lobby chat, which the application state reloads. */
export class LobbyApi {
  constructor(private readonly api: ApiService) {}

  /**
   * The open duels of a game. A refused read raises, so the lobby keeps the duels it shows
   * (stakes sit in them) rather than turning a failed poll into "no open duels".
   */
  async getMatches(game: string): Promise<MatchGame[]> {
    const response = await this.api.get(`matches?game=${game}`, 8);
    if (response.status !== 200) throw new AppError('Unable to load open duels');
    return this.api.readOnce(`matches?game=${game}`, response, (r) =>
      listAt(replyObject(r), 'matches', (j) => MatchGame.fromJson(j)),
    );
  }

  /** The duel requests; a refused read raises, so the held requests (and their stakes) stay shown. */
  async getChallenges(): Promise<Challenges> {
    const response = await this.api.get('challenges', 10);
    if (response.status !== 200) throw new AppError('Unable to load duel requests');
    return this.api.readOnce('challenges', response, (r) => ChallengeLists.read(replyObject(r)));
  }

  async getActiveMatch(): Promise<MatchGame | null> {
    const response = await this.api.get('active-match', 6);
    if (response.status !== 200) return null;
    const reply = replyObject(response);
    if (reply.has_active_match !== true || present(reply, 'match') === undefined) return null;
    return MatchGame.fromJson(objectAt(reply, 'match'));
  }

  /** The open tournaments the lobby's card and the tournaments tab show. */
  async getTournaments(options?: ReadOptions): Promise<TournamentListing[]> {
    const response = await this.api.get('tournaments', 10);
    if (response.status !== 200) return refusedRead(options, [], 'Unable to load tournaments');
    const readTournamentListing = await readListing();
    return this.api.readOnce('tournaments', response, (r) =>
      objectList(replyObject(r), 'tournaments').map(readTournamentListing),
    );
  }

  async getLobbyChat(options?: ReadOptions): Promise<ChatMessage[]> {
    const response = await this.api.get('chat/lobby', 8);
    if (response.status !== 200) return refusedRead(options, [], 'Unable to load the chat');
    return listAt(replyObject(response), 'messages', (j) => ChatMessage.fromJson(j));
  }

  async sendLobbyChat(text: string): Promise<ChatMessage> {
    return sentMessage(
      await this.api.post('chat/lobby', 8, { message: text }),
      'Failed to send chat message',
    );
  }

  /** Whatever its status, the reply says: `status` "ok" is a yes. An accept moves the stake. */
  async respondToChallenge(accept: boolean, challengeId: number): Promise<ChallengeAnswer> {
    const response = await this.api.post(`challenges/${challengeId}/${accept ? 'accept' : 'decline'}`, 20);
    return challengeAnswer(replyObject(response), accept);
  }

  async cancelChallenge(challengeId: number): Promise<ChallengeAnswer> {
    return challengeAnswer(replyObject(await this.api.post(`challenges/${challengeId}/cancel`, 12)), true);
  }

  async createMatch(game: string, squadRule: string, wager: number): Promise<ActionReply> {
    const response = await this.api.post('matches', 10, {
      game,
      wager_amount: real(wager),
      squad_rule: squadRule,
      rating_cap_descriptor: null,
    });
    return statusAnswer(response, 201);
  }

  async joinMatch(matchId: number): Promise<ActionReply> {
    return statusAnswer(await this.api.post(`matches/${matchId}/join`, 10), 200);
  }

  async cancelMatch(matchId: number): Promise<ActionReply> {
    return statusAnswer(await this.api.post(`matches/${matchId}/cancel`, 10), 200);
  }
}

/** The LobbyApi over this back-end client. */
export const lobbyApi = (api: BackEnd): LobbyApi => api.domain(LobbyApi);
