import { firstUse } from '../../../toolkit/first_use';

// What the lobby's buttons open (the duel sheets and dialogs, the online players' sheet) comes
// after its first frame: fetched at idle, or on the first tap.
export const duelActions = firstUse(() => import('./duel_actions'));
export const onlinePlayersSheet = firstUse(() => import('./online_players_sheet'));
export const phoneCodeDialog = firstUse(() => import('./phone_code_dialog').then((m) => m.PhoneCodeDialog));

/** Fetches them ahead of their first use. */
export function preloadLobbySheets(): Promise<unknown> {
  return Promise.allSettled([duelActions.load(), onlinePlayersSheet.load(), phoneCodeDialog.load()]);
}
