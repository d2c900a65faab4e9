/** The screens the root view may show first that load on first use (the sign-in screen ships with it). */
export type LazyFirstScreen = 'onboarding' | 'set-pin' | 'main';

/**
 * The screen the stored values point to, before the restore's requests: a stored sign-in most
 * likely opens the shell, a first start onboarding; none is the sign-in screen.
 */
export function likelyFirstScreen(hint: {
  signedIn: boolean;
  onboardingSeen: boolean;
}): LazyFirstScreen | null {
  return hint.signedIn ? 'main' : hint.onboardingSeen ? null : 'onboarding';
}
