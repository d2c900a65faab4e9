import { FRESH_ACCOUNT } from './accounts';
import type { SandboxUser, Store } from './store';

// Staff accounts beyond the seeded super administrator, so each tab set of the console can be
// tried: a support-only desk (no view permission, authenticator set up) and a moderator who has
// not enrolled an authenticator yet (signs in without the step and meets the console's gate).
const STAFF: Pick<SandboxUser, 'id' | 'name' | 'username' | 'phone' | 'pin' | 'permissions' | 'mfa'>[] = [
  {
    id: 8,
    name: 'Support Desk',
    username: 'supportdesk',
    phone: '254700000003',
    pin: '7777',
    permissions: [],
    mfa: 'ready',
  },
  {
    id: 9,
    name: 'Mod Wekesa',
    username: 'modwekesa',
    phone: '254700000004',
    pin: '6666',
    permissions: ['users.view', 'users.suspend', 'disputes.view', 'community.moderate'],
    mfa: 'off',
  },
];

export function ensureStaffFixtures(store: Store): void {
  for (const s of STAFF) {
    if (store.userById(s.id)) continue;
    store.users.push({
      ...FRESH_ACCOUNT,
      ...s,
      is_admin: true,
      created_at: '2026-01-12T09:00:00.000000Z',
      last_seen_at: null,
    });
  }
}
