import type { Sandbox } from '../sandbox';
import { registerEvents } from '../events';
import { registerHealth } from './health';
import { registerAuth } from './auth';
import { registerPlay } from './play';
import { registerNotifications } from './notifications';
import { registerSupport } from './support';
import { registerSocial } from './social';
import { registerWallet } from './wallet';
import { registerTournaments } from './tournaments';
import { registerAdmin } from './admin';
import { registerDownloads } from './downloads';

/** Every endpoint family of the sandbox; each keeps its own data and re-seeds it on reset. */
export const modules: ((sandbox: Sandbox) => void)[] = [
  registerHealth,
  registerAuth,
  registerPlay,
  registerNotifications,
  registerSupport,
  registerSocial,
  registerWallet,
  registerTournaments,
  registerAdmin,
  registerDownloads,
  registerEvents,
];
