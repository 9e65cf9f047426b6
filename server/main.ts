import { serve, type ServerType } from '@hono/node-server';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createServer } from './app';
import { demoAccounts } from './world/core';

/** Settings of one run, from the command line and the environment. */
interface MainSettings {
  port: number;
  testMode: boolean;
  staticDir: string;
  /** Addresses to listen on; the first must succeed. */
  hosts: string[];
  smsCode: string;
  uploadDir: string;
  tokenTtlMs: number;
  /** The key that signs report file links; absent: a random one for this run. */
  reportLinkSecret?: string;
}

/** Reads `--port N`, `--test`, `--static DIR`, `--host H` and the environment (PORT, SMS_DEMO_CODE, UPLOAD_DIR, TOKEN_TTL_HOURS, REPORT_LINK_SECRET). */
function parseSettings(argv: string[], env: NodeJS.ProcessEnv): MainSettings {
  const value = (flag: string): string | undefined => {
    const i = argv.indexOf(flag);
    if (i < 0) return undefined;
    const v = argv[i + 1];
    if (v === undefined || v.startsWith('--')) throw new Error(`${flag} needs a value`);
    return v;
  };
  const portText = value('--port') ?? env.PORT ?? '8787';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`bad port: ${portText}`);
  const host = value('--host');
  const ttlText = env.TOKEN_TTL_HOURS?.trim() || '720';
  const ttlHours = Number(ttlText);
  if (!Number.isFinite(ttlHours) || ttlHours <= 0) throw new Error(`bad TOKEN_TTL_HOURS: ${ttlText}`);
  return {
    port,
    testMode: argv.includes('--test'),
    staticDir: resolve(value('--static') ?? 'dist'),
    // localhost may resolve to either loopback address, so both are served.
    hosts: host ? [host] : ['127.0.0.1', '::1'],
    smsCode: env.SMS_DEMO_CODE?.trim() || '123456',
    uploadDir: resolve(env.UPLOAD_DIR?.trim() || join(tmpdir(), 'quelvana-uploads')),
    tokenTtlMs: ttlHours * 3_600_000,
    reportLinkSecret: env.REPORT_LINK_SECRET?.trim() || undefined,
  };
}

function listen(fetch: (req: Request) => Response | Promise<Response>, port: number, hostname: string): Promise<ServerType> {
  return new Promise((ok, fail) => {
    const server = serve({ fetch, port, hostname }, () => ok(server));
    server.once('error', fail);
  });
}

async function main(): Promise<void> {
  let settings: MainSettings;
  try {
    settings = parseSettings(process.argv.slice(2), process.env);
  } catch (e) {
    console.error(`quelvana server: ${(e as Error).message}`);
    console.error('usage: tsx server/main.ts [--test] [--port N] [--static DIR] [--host H]');
    process.exit(2);
  }
  const origin = `http://localhost:${settings.port}`;
  const dev = createServer({
    testMode: settings.testMode,
    smsCode: settings.smsCode,
    uploadDir: settings.uploadDir,
    staticDir: settings.staticDir,
    origin,
    tokenTtlMs: settings.tokenTtlMs,
    reportLinkSecret: settings.reportLinkSecret,
  });

  const servers: ServerType[] = [];
  const [first, ...rest] = settings.hosts;
  try {
    servers.push(await listen(dev.app.fetch, settings.port, first));
  } catch (e) {
    console.error(`quelvana server: cannot listen on ${first}:${settings.port}: ${(e as Error).message}`);
    process.exit(1);
  }
  for (const h of rest) {
    // A machine without IPv6 still serves on 127.0.0.1.
    await listen(dev.app.fetch, settings.port, h).then(
      (s) => servers.push(s),
      (e: Error) => console.warn(`quelvana server: not listening on ${h}: ${e.message}`),
    );
  }

  const lines = [
    `Quelvana development server${settings.testMode ? ' (test mode)' : ''}`,
    `  App:        ${origin}/h5/`,
    `  SMS code:   ${settings.smsCode} (no SMS is sent; every demo account signs in with it)`,
    '  Demo accounts:',
    ...demoAccounts.map((a) => `    ${a.mobile}  ${a.role}`),
    `  Uploads:    ${settings.uploadDir}`,
  ];
  if (!existsSync(join(settings.staticDir, 'index.html'))) lines.push(`  Note: ${settings.staticDir}/index.html is missing: run npm run build`);
  console.info(lines.join('\n'));

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    let open = servers.length;
    const done = () => {
      open -= 1;
      if (open <= 0) process.exit(0);
    };
    for (const s of servers) {
      s.close(done);
      // Push streams never end by themselves.
      if ('closeAllConnections' in s) s.closeAllConnections();
    }
    setTimeout(() => process.exit(0), 2000).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Under the tsx launcher a signal sent to the launcher alone does not always reach this process: stop with it.
  if (process.execArgv.some((a) => a.includes('tsx') && a.includes('preflight'))) {
    const launcher = process.ppid;
    setInterval(() => {
      if (process.ppid !== launcher) stop();
    }, 500).unref();
  }
}

void main();
