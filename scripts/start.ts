// `npm start`: builds the app, then serves it from the stand-in server with its demo data, so the
// app and its REST server share one origin on this machine.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { DEMO_USERS, startPlatformServer } from '../platform_server/src/index';

const root = resolve(import.meta.dirname, '..');
const port = Number(process.env.PORT ?? '8787');

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) {
  console.error('The build failed; nothing is served.');
  process.exit(build.status ?? 1);
}

const server = await startPlatformServer({ port, staticRoot: resolve(root, 'dist') });

console.log('');
console.log(`The app and the stand-in server: ${server.url}/`);
console.log('Demo accounts (demo data only):');
for (const user of DEMO_USERS) console.log(`  ${user.username}  /  ${user.password}`);
console.log('Press Ctrl+C to stop.');

const stop = () => {
  void server.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
