// `npm start`: builds the app, then serves it from the stand-in server with its demo data, so the
// app and its REST server share one origin on this machine.
//
// A stop signal (Ctrl+C's SIGINT, or a SIGTERM sent to npm alone by a process manager) reaches only
// this process, so it is handed on to the build while one runs, and the server is closed before
// the process exits. package.json starts this script with `exec`, so that no shell stands between
// npm and tsx to swallow the signal.
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { DEMO_USERS, startPlatformServer, type RunningPlatformServer } from '../platform_server/src/index';

const root = resolve(import.meta.dirname, '..');
const port = Number(process.env.PORT ?? '8787');

// What a stop signal has to end: the build while it runs, then the server.
const running: { build?: ChildProcess; server?: RunningPlatformServer } = {};
let stopping = false;

function stop(signal: NodeJS.Signals): void {
  if (stopping) return;
  stopping = true;
  const { build, server } = running;
  if (build && build.exitCode === null) build.kill(signal);
  const closed = server ? server.close() : Promise.resolve();
  void closed.finally(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

const buildStatus = await new Promise<number | null>((done) => {
  // Vite itself, not through npx: npx's own shell would not hand a signal on either.
  const vite = resolve(root, 'node_modules/vite/bin/vite.js');
  const build = spawn(process.execPath, [vite, 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  running.build = build;
  build.on('exit', (code) => done(code));
  build.on('error', () => done(1));
});
running.build = undefined;
if (buildStatus !== 0) {
  console.error('The build failed; nothing is served.');
  process.exit(buildStatus ?? 1);
}

const server = await startPlatformServer({ port, staticRoot: resolve(root, 'dist') });
running.server = server;

console.log('');
console.log(`The app and the stand-in server: ${server.url}/`);
console.log('Demo accounts (demo data only):');
for (const user of DEMO_USERS) console.log(`  ${user.username}  /  ${user.password}`);
console.log('Press Ctrl+C to stop.');
