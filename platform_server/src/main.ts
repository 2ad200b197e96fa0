/*
 * Starts the platform server from the command line, prints its addresses and demo accounts, and
 * runs until a signal stops it. The port comes from `--port`, then the PORT variable, then 8787,
 * and a bad one ends the process with code 2 before anything is started.
 */
import { DEMO_USERS, startPlatformServer } from './index';

function argValue(name: string): string | undefined {
  const args = process.argv.slice(2);
  // Both spellings work: `--port=9000` is cut at the first "=", and `--port 9000` takes the next
  // argument.
  const at = args.findIndex((a) => a === name || a.startsWith(`${name}=`));
  if (at < 0) return undefined;
  const arg = args[at] ?? '';
  return arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : args[at + 1];
}

const portText = argValue('--port') ?? process.env.PORT ?? '8787';
const port = Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Invalid port: ${portText}`);
  process.exit(2);
}
const test = process.argv.includes('--test') || process.env.PLATFORM_SERVER_TEST === '1';

const server = await startPlatformServer({ port, test });
console.log(`Platform stand-in server listening on ${server.url}/`);
console.log(`  object storage: ${server.storageBaseUrl}   image CDN: ${server.cdnBaseUrl}`);
console.log(`  places proxy:   ${server.url}/maps/api`);
if (test) console.log(`  test mode: control API at ${server.url}/__control/`);
console.log('Demo accounts (demo values only):');
for (const user of DEMO_USERS)
  console.log(
    `  ${user.username} / ${user.password}  (facilitator ${user.facilitatorId}, organisations ${user.organisationIds.join(', ')})`,
  );

const stop = () => {
  // Exits only once close() has resolved.
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
