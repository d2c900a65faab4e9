import { useEffect, useState } from 'react';
import { isJsonNumber, jsonTextForm, type JsonObject } from '../../../core/json';
import type { AppState } from '../../../state/app_state';
import { useNavigator } from '../../../toolkit/navigator';
import { openAllTournaments, openTournamentHistory } from '../page_routes';

// Stand-in until the page itself lands; it takes the page's real props. It lists every cup by
// title so each one's history page can be opened.
export interface TournamentsScreenProps {
  appState: AppState;
  onBack?: () => void;
}

export function TournamentsScreen({ appState, onBack }: TournamentsScreenProps) {
  const navigator = useNavigator();
  const [cups, setCups] = useState<JsonObject[]>([]);

  useEffect(() => {
    let shown = true;
    void (async () => {
      const all: JsonObject[] = [];
      for (let page = 1; page <= 5; page++) {
        const answer = await appState.api.getTournamentsPage(page, 'all', 'all');
        all.push(...answer.tournaments);
        if (answer.meta.has_more !== true) break;
      }
      if (shown) setCups(all);
    })().catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [appState]);

  return (
    <main>
      <h1>TOURNAMENTS</h1>
      <button type="button" onClick={() => void openAllTournaments(navigator, appState)}>
        View all
      </button>
      <button type="button" onClick={onBack}>
        Back
      </button>
      <ul>
        {cups.map((cup, i) => {
          const id = cup.id;
          if (!isJsonNumber(id)) return null;
          return (
            <li key={i}>
              <button
                type="button"
                onClick={() => void openTournamentHistory(navigator, appState, id.value, cup)}
              >
                {jsonTextForm(cup.title)}
              </button>
            </li>
          );
        })}
      </ul>
    </main>
  );
}
