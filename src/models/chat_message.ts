import type { Json } from '../core/json';
import { JsonReader } from './json_read';
import { withoutHiddenCharacters } from '../core/display_name';

const two = (n: number) => String(n).padStart(2, '0');

export interface ChatMessageFields {
  readonly id: number;
  readonly userId: number;
  readonly name: string;
  readonly avatarUrl?: string | null;
  readonly points: number;
  readonly message: string;
  readonly type: string;
  readonly createdAt: Date;
}

/** A message of the lobby chat or of a match chat. */
export class ChatMessage {
  declare readonly id: number;
  declare readonly userId: number;
  declare readonly name: string;
  declare readonly avatarUrl: string | null;
  declare readonly points: number;
  declare readonly message: string;
  declare readonly type: string;
  /** An instant; shown in the phone's local time. */
  declare readonly createdAt: Date;

  constructor(fields: ChatMessageFields) {
    Object.assign(this, { ...fields, avatarUrl: fields.avatarUrl ?? null });
    Object.freeze(this);
  }

  static fromJson(json: Json): ChatMessage {
    const r = JsonReader.of(json, 'ChatMessage');
    const user = r.object('user');
    r.integer('match_id');
    return new ChatMessage({
      id: r.integer('id', 0),
      userId: r.integer('user_id') ?? user?.integer('id') ?? 0,
      name: user?.text('name') ?? 'Gamer',
      avatarUrl: user?.text('avatar_url') ?? null,
      points: user?.integer('points') ?? 0,
      // Other people's text: drawn as it is, never reordered by hidden controls.
      message: withoutHiddenCharacters(r.text('message', '')),
      type: r.text('type', 'text'),
      // A missing or unreadable time shows as "now" rather than dropping the message.
      createdAt: r.date('created_at') ?? new Date(),
    });
  }

  /** "09:07" on the phone's 24-hour clock. */
  get formattedTime(): string {
    return `${two(this.createdAt.getHours())}:${two(this.createdAt.getMinutes())}`;
  }

  get isSystem(): boolean {
    return this.type === 'system';
  }
}
