import type { AppState } from '../../state/app_state';

// Stand-in until the page itself lands; it takes the page's real props.
export interface WalletScreenProps {
  appState: AppState;
  onBack?: () => void;
}

export function WalletScreen({ appState, onBack }: WalletScreenProps) {
  void appState;
  return (
    <main>
      <h1>WALLET &amp; LEDGER</h1>
      <button type="button" onClick={onBack}>
        Back
      </button>
    </main>
  );
}
