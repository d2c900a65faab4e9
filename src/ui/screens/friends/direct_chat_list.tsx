import { memo, type Ref } from 'react';
import Box from '@mui/material/Box';
import { DateSeparator, MessageBubble, TypingBubble, type MessageBubbleProps } from './direct_chat_bubbles';
import { dayLabel, type DirectChatItem } from './direct_chat_items';

// Drawn again only when what they draw changes: each poll brings fresh copies of the messages.
const Bubble = memo(
  MessageBubble,
  (a: MessageBubbleProps, b: MessageBubbleProps) =>
    a.continues === b.continues &&
    a.avatarColor === b.avatarColor &&
    a.friendName === b.friendName &&
    a.message.isSelf === b.message.isSelf &&
    a.message.message === b.message.message &&
    a.message.time === b.message.time &&
    a.message.isRead === b.message.isRead,
);
const Day = memo(DateSeparator);
const Typing = memo(TypingBubble);

const listSx = { flex: 1, overflowY: 'auto', px: '12px', pt: '4px', pb: '12px' } as const;

export interface DirectChatListProps {
  items: readonly DirectChatItem[];
  /** The first item drawn: older ones come in as the reader scrolls up to them. */
  start: number;
  listRef: Ref<HTMLDivElement>;
  onScroll: () => void;
  avatarColor: string;
  friendName: string;
  bubbleColor: string;
  borderColor: string;
  dotColor: string;
}

/**
 * The conversation's rows from `start` to the newest. Drawn again only when the rows or the
 * window change, not as the player types; each bubble only when its own message does.
 */
export const DirectChatList = memo(function DirectChatList({
  items,
  start,
  listRef,
  onScroll,
  avatarColor,
  friendName,
  bubbleColor,
  borderColor,
  dotColor,
}: DirectChatListProps) {
  return (
    <Box ref={listRef} role="list" aria-label="Messages" onScroll={onScroll} sx={listSx}>
      {items.slice(start).map((item) => {
        if (item.kind === 'day') return <Day key={item.key} label={dayLabel(item.day)} />;
        if (item.kind === 'typing')
          return (
            <Typing key={item.key} bubbleColor={bubbleColor} borderColor={borderColor} dotColor={dotColor} />
          );
        return (
          <Bubble
            key={item.key}
            message={item.message}
            avatarColor={avatarColor}
            friendName={friendName}
            continues={item.continues}
          />
        );
      })}
    </Box>
  );
});
