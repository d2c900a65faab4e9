import type { ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { decodeJson } from '../../core/json';
import { ChatMessage } from '../../models/chat_message';
import {
  NavigatorProvider,
  useNavigator,
  type NavigatorApi,
  type RouteOptions,
} from '../../toolkit/navigator';

// Doubles for the chat views: messages from the server's keys, the page opened as the app opens it.

/** A chat line from player `userId`, named "Player <id>"; `user` adds to or changes the author's keys. */
export const chatMessage = (
  id: number,
  userId: number,
  text: string,
  extra: Record<string, unknown> = {},
  user: Record<string, unknown> = {},
) =>
  ChatMessage.fromJson(
    decodeJson(
      JSON.stringify({
        id,
        user_id: userId,
        user: { id: userId, name: `Player ${userId}`, ...user },
        message: text,
        created_at: '2026-03-05T09:07:00+03:00',
        ...extra,
      }),
    ),
  );

/** Pushes the view on a navigator of its own, with nothing else around it. */
export function pushOnNavigator(view: () => ReactNode, options: RouteOptions): NavigatorApi {
  let nav!: NavigatorApi;
  function Grab() {
    nav = useNavigator();
    return null;
  }
  render(
    <NavigatorProvider exitApp={() => undefined}>
      <Grab />
    </NavigatorProvider>,
  );
  act(() => {
    void nav.push(view, options);
  });
  return nav;
}

export const composer = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Message' });
export const typeMessage = (text: string) => fireEvent.change(composer(), { target: { value: text } });
