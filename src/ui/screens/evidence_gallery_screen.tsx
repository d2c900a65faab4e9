import type { AppState } from '../../state/app_state';

// Stand-in until the page itself lands; it takes the page's real props.
export interface EvidenceGalleryScreenProps {
  appState: AppState;
}

export function EvidenceGalleryScreen({ appState }: EvidenceGalleryScreenProps) {
  void appState;
  return (
    <main>
      <h1>MATCH SNAPS</h1>
    </main>
  );
}
