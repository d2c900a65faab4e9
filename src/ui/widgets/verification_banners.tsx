import type { User } from '../../models/user';
import type { AppState } from '../../state/app_state';

// Stand-in until the banner itself lands (with its phone and e-mail actions); same props.
export interface VerificationBannerProps {
  appState: AppState;
  user: User;
}

export function VerificationBanner({ appState, user }: VerificationBannerProps) {
  void appState;
  void user;
  return <p>Verify your phone to deposit, wager and get paid. Email verification is optional.</p>;
}
