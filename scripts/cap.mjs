// Runs the Capacitor command-line tool, which needs Node 22 or later. Where the machine's own Node is
// older, the tool runs under the Node 22 that tools/node22 pins (a package of the npm registry, its
// integrity fixed by that folder's lock file), installed there on first use. It is kept apart from the
// app's packages: as one of them its `node` command would stand in for the machine's Node in every
// script of the app.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const minimumMajor = 22;
const toolFolder = resolve(dirname(fileURLToPath(import.meta.url)), '../tools/node22');
const binaryName = process.platform === 'win32' ? 'node.exe' : 'node';
const packagedBinary = join(
  toolFolder,
  'node_modules',
  `node-${process.platform}-${process.arch}`,
  'bin',
  binaryName,
);

function fail(message) {
  console.error(message);
  process.exit(1);
}

function packagedNode() {
  if (existsSync(packagedBinary)) return packagedBinary;
  console.log(`Installing the Node ${minimumMajor} the Capacitor tool runs under (tools/node22)…`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const install = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: toolFolder, stdio: 'inherit' });
  if (install.status !== 0 || !existsSync(packagedBinary)) {
    fail(
      `The Capacitor tool needs Node ${minimumMajor} or later; this is Node ${process.versions.node}, and the ` +
        `npm registry has no Node ${minimumMajor} of tools/node22 for ${process.platform}-${process.arch}. ` +
        `Run it with Node ${minimumMajor}.`,
    );
  }
  return packagedBinary;
}

const ownMajor = Number(process.versions.node.split('.')[0]);
const node = ownMajor >= minimumMajor ? process.execPath : packagedNode();
const cli = require.resolve('@capacitor/cli/bin/capacitor');
const result = spawnSync(node, [cli, ...process.argv.slice(2)], { stdio: 'inherit' });
if (result.error) fail(`The Capacitor tool could not be started: ${result.error.message}`);
process.exit(result.status ?? 1);
