import type { Sandbox } from '../sandbox';
import { registerHealth } from './health';

/** Every endpoint family of the sandbox; each keeps its own data and re-seeds it on reset. */
export const modules: ((sandbox: Sandbox) => void)[] = [registerHealth];
