// npm start: installs what is missing, builds the app and serves it with the development server.
import { execSync, spawn } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';

ensureDeps();
execSync('npx vite build', { stdio: 'inherit' });
const port = process.env.PORT ?? '8787';
const server = spawn('npx', ['tsx', 'server/main.ts', '--port', port], { stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
