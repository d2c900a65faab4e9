import type { Json } from '../../core/json';

// Stand-in until the page itself lands; it takes the page's real props.
export interface TournamentBracketViewProps {
  bracket: Json;
}

export function TournamentBracketView(props: TournamentBracketViewProps) {
  void props;
  return (
    <main>
      <h1>KNOCKOUT BRACKET</h1>
    </main>
  );
}
