/*
 * Answers 200 with a fixed body and checks no signed-in user.
 */
import type { Sandbox } from '../sandbox';
import { json } from '../router';

export function registerHealth(sb: Sandbox): void {
  sb.router.get('/api/companion/sandbox/health', () => json(200, { ok: true }));
}
