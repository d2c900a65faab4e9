/*
 * Starts the sandbox on the `dist` folder from command-line flags and stops it on SIGINT or
 * SIGTERM.
 */
import { startSandbox } from './sandbox';

const args = process.argv.slice(2);
const test = args.includes('--test');
const portArg = args.find((a) => a.startsWith('--port='));
/**
 * The flag wins over PORT, then 4173 applies.
 */
const port = Number(portArg?.slice(7) ?? process.env.PORT ?? 4173);

const { url, stop } = await startSandbox({ port, test, distDir: 'dist', quiet: args.includes('--quiet') });
console.log(`Kavo sandbox serving the app at ${url}${test ? ' (test mode)' : ''}`);
const shutdown = () => void stop().then(() => process.exit(0));
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
