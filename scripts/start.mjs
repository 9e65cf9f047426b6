// npm start: installs what is missing, builds the app (with its precompressed copies) and serves it with the
// development server. The server runs in its own process group, so a stop reaches it and everything under it.
import { execFileSync, spawn } from 'node:child_process';
import path from 'node:path';
import { ensureDeps } from './ensure-deps.mjs';

ensureDeps();
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
execFileSync(bin('vite'), ['build'], { cwd: root, stdio: 'inherit' });
const port = process.env.PORT ?? '8787';
const server = spawn(bin('tsx'), ['server/main.ts', '--port', port], { cwd: root, stdio: 'inherit', detached: true });
const stop = (sig) => {
  try {
    process.kill(-server.pid, sig);
  } catch {
    /* already gone */
  }
};
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => stop(sig));
process.on('exit', () => stop('SIGTERM'));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
