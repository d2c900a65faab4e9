import { createServer as createVite } from 'vite';
import { startSandbox } from './sandbox';

// Vite in middleware mode behind the sandbox: one origin for the app, the API and the socket.
const vite = await createVite({ server: { middlewareMode: true, hmr: { port: 24679 } }, appType: 'spa' });
const port = Number(process.env.PORT ?? 4173);
const { url } = await startSandbox({
  port,
  test: process.argv.includes('--test'),
  fallback: (req, res) => vite.middlewares(req, res),
});
console.log(`Kavo dev server at ${url}`);
