import { cleanName } from '../core/display_name';
import type { JsonObject } from '../core/json';
import { TournamentContact, TournamentContacts } from './records';

/** One registered player of a tournament, read when the contact list arrives. */
export interface Contact {
  readonly name: string;
  readonly tag: string;
  readonly avatarUrl: string;
  readonly isMe: boolean;
  readonly isOnline: boolean;
  readonly status: string;
  readonly whatsappUrl: string;
  readonly whatsappNumber: string;
}

/** A tournament's contact sheet: its players and the own number they see. */
export interface ContactList {
  readonly players: readonly Contact[];
  readonly myWhatsappNumber: string | null;
}

/**
 * A player record; a key of the wrong JSON type raises, failing the whole read: a sheet that drew
 * the rest would ask a player whose number it could not read to add one.
 */
function readContact(record: JsonObject): Contact {
  return {
    name: cleanName(TournamentContact.name(record)),
    tag: cleanName(TournamentContact.tag(record) ?? ''),
    avatarUrl: TournamentContact.avatar_url(record) ?? '',
    isMe: TournamentContact.is_me(record),
    isOnline: TournamentContact.is_online(record),
    status: TournamentContact.status(record) ?? '',
    whatsappUrl: TournamentContact.whatsapp_url(record) ?? '',
    whatsappNumber: TournamentContact.whatsapp_number(record) ?? '',
  };
}

/**
 * The answer read into contacts; a `players` that is no list, or a player of the wrong JSON types,
 * fails the load, which keeps the players shown (or offers Retry).
 */
export function readContactList(record: JsonObject): ContactList {
  return {
    players: TournamentContacts.players(record).map(readContact),
    myWhatsappNumber: TournamentContacts.my_whatsapp_number(record),
  };
}
