/*
 * Turns the JSON of one private message into a frozen object. Reading goes through JsonReader, so
 * a value of the wrong type throws before the constructor runs, while missing values take their
 * defaults.
 */
import type { Json } from '../core/json';
import { JsonReader } from './json_read';
import { withoutHiddenCharacters } from '../core/display_name';

export interface DirectChatMessageFields {
  readonly isSelf: boolean;
  readonly message: string;
  readonly isRead: boolean;
  /** The server's own time label, shown as sent. */
  readonly time: string | null;
  readonly createdAt: Date;
}

/** One private message between two players. */
export class DirectChatMessage implements DirectChatMessageFields {
  declare readonly isSelf: boolean;
  declare readonly message: string;
  declare readonly isRead: boolean;
  declare readonly time: string | null;
  /** An instant; shown in the phone's local time. */
  declare readonly createdAt: Date;

  /**
   * Copies the fields as given: hidden characters are removed in fromJson, not here.
   */
  constructor(fields: DirectChatMessageFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: Json): DirectChatMessage {
    const r = JsonReader.of(json, 'DirectChatMessage');
    // These three reads keep nothing and serve as type checks: an id of "1" or a sender_id of 2.0
    // throws here.
    r.integer('id');
    r.integer('sender_id');
    r.text('date');
    return new DirectChatMessage({
      isSelf: r.boolean('is_self', false),
      message: withoutHiddenCharacters(r.text('message', '')),
      isRead: r.boolean('is_read', false),
      time: r.text('time'),
      createdAt: r.date('created_at') ?? new Date(),
    });
  }
}
