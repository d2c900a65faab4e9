/*
 * Renders chat, lobby and support components with a right-to-left title or message, and checks
 * that each wraps that text in a bdi element. The cases feed the same string through different
 * fields, and one shared test body draws each case under the dark theme and looks the string up.
 */
import type { ReactNode } from 'react';
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { AppThemes } from '../../core/app_themes';
import { decodeJson, type JsonObject } from '../../core/json';
import { DirectChatMessage } from '../../models/direct_chat_message';
import { matchOf } from '../test/match_fixture';
import { MessageBubble } from './friends/direct_chat_bubbles';
import { ActiveMatchCard } from './lobby/active_match_card';
import { MyTournamentsCard } from './lobby/my_tournaments_card';
import { TicketCard } from './support/ticket_card';
import { SupportTicket } from '../../models/records';

/** A request as the back-end client reads it from the server's keys. */
const ownTicket = (fields: object) =>
  SupportTicket.ownList(decodeJson(JSON.stringify({ tickets: [fields] })) as JsonObject)[0];

// A right-to-left run followed by digits: drawn loose, the digits would join it and the text
// after it would be reordered.
const RTL = 'كأس نيروبي 2026';

/**
 * Each node is a function, so its fixture is built inside its own test and a failing one does not
 * stop the other cases from being collected.
 */
const cases: { surface: string; node: () => ReactNode }[] = [
  {
    surface: 'a private chat message',
    node: () => (
      <MessageBubble
        message={DirectChatMessage.fromJson(decodeJson(JSON.stringify({ message: RTL, is_self: false })))}
        avatarColor="#888"
        friendName="Achieng"
        continues={false}
      />
    ),
  },
  {
    surface: "a running tournament's title in the lobby",
    node: () => (
      <MyTournamentsCard tournaments={[{ status: 'registered', round: 2, title: RTL }]} onOpen={() => {}} />
    ),
  },
  {
    surface: "the active match's cup title",
    node: () => (
      <ActiveMatchCard
        match={matchOf({ tournament_id: 9, tournament_title: RTL, tournament_round: 2 })}
        user={null}
        onOpen={() => {}}
      />
    ),
  },
  {
    surface: "a support request's subject",
    // The other field holds a short filler so that the long text appears once; getByText throws
    // when several elements match.
    node: () => <TicketCard ticket={ownTicket({ subject: RTL, message: 'x' })} />,
  },
  {
    surface: "a support request's message",
    node: () => <TicketCard ticket={ownTicket({ subject: 'x', message: RTL })} />,
  },
  {
    surface: "the desk's reply",
    node: () => <TicketCard ticket={ownTicket({ subject: 'x', message: 'y', reply: RTL })} />,
  },
];

describe("other people's free texts", () => {
  it.each(cases)('$surface is drawn isolated, so it cannot reorder what follows', ({ node }) => {
    render(<ThemeProvider theme={AppThemes.darkTheme}>{node()}</ThemeProvider>);
    // getByText matches on an element's own text, so it finds the element that directly holds the
    // string. Without the isolation that would be the surrounding element, and the tag check below
    // would fail. The match is on the whole text, so anything drawn after the title must sit in
    // another element.
    const text = screen.getByText(RTL);
    // In an HTML document tagName is reported in capitals.
    expect(text.tagName).toBe('BDI');
  });
});
