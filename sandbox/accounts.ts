import type { SandboxUser } from './store';

type FreshFields =
  | 'email'
  | 'email_verified'
  | 'whatsapp_number'
  | 'efootball_username'
  | 'dls_username'
  | 'avatar_url'
  | 'wallet_balance'
  | 'points'
  | 'wins'
  | 'losses'
  | 'draws'
  | 'pin_reset_required'
  | 'needs_pin_upgrade'
  | 'phone_verified';

/** An account that has done nothing yet: no email, games, picture, money or results; phone verified. */
export const FRESH_ACCOUNT: Readonly<Pick<SandboxUser, FreshFields>> = {
  email: null,
  email_verified: false,
  whatsapp_number: null,
  efootball_username: null,
  dls_username: null,
  avatar_url: null,
  wallet_balance: 0,
  points: 0,
  wins: 0,
  losses: 0,
  draws: 0,
  pin_reset_required: false,
  needs_pin_upgrade: false,
  phone_verified: true,
};
