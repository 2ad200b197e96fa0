// Runs the Capacitor command-line tool, which needs Node 22 or later, under the Node that npm installs
// as a package of this project where the machine's own Node is older: no machine needs a Node 22 of its
// own to sync the native projects.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const minimumMajor = 22;

function packagedNode() {
  try {
    const manifest = require.resolve(`node-${process.platform}-${process.arch}/package.json`);
    const binary = join(dirname(manifest), 'bin', process.platform === 'win32' ? 'node.exe' : 'node');
    return existsSync(binary) ? binary : null;
  } catch {
    return null;
  }
}

const ownMajor = Number(process.versions.node.split('.')[0]);
const node = ownMajor >= minimumMajor ? process.execPath : packagedNode();
if (node === null) {
  console.error(
    `The Capacitor tool needs Node ${minimumMajor} or later; this is Node ${process.versions.node}, and no ` +
      `packaged Node for ${process.platform}-${process.arch} is installed. Run it with Node ${minimumMajor}.`,
  );
  process.exit(1);
}

const cli = require.resolve('@capacitor/cli/bin/capacitor');
const result = spawnSync(node, [cli, ...process.argv.slice(2)], { stdio: 'inherit' });
if (result.error) {
  console.error(`The Capacitor tool could not be started: ${result.error.message}`);
  process.exit(1);
}
process.exit(result.status ?? 1);
