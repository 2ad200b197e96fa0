// `npm test`: every check of the project. The checks that need nothing of each other run side by
// side (most are one process on one core, and the machine has several); the browser tests start
// once all of them passed, and beside them the production build and the native projects' check,
// which follows the build it syncs.
// Each check's output is held back and printed whole when it ends, so outputs never interleave;
// the browser tests, the longest, print as they go. A failed check is
// reported with the others of its round, and the next round does not start.
import { spawn } from 'node:child_process';

// A round's entries run side by side; the checks of one entry run in order.
const rounds = [
  [
    ['typecheck'],
    ['lint'],
    ['format:check'],
    ['licenses'],
    ['build:e2e'],
    // The Node tests build and serve the app in dist/ too (`npm start`), so the production build
    // waits for them.
    ['test:unit'],
  ],
  // The browser tests use their own build (dist-e2e/); the native projects are synced from the
  // production build made here.
  [['test:e2e'], ['build', 'native:check']],
];
// Shown as they run; the browser tests find their build made already by `build:e2e`.
const live = new Set(['test:e2e']);
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(script) {
  const started = performance.now();
  const shown = live.has(script);
  const child = spawn(npm, ['run', '--silent', script], {
    stdio: shown ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, E2E_APP_BUILT: '1' },
  });
  const output = [];
  child.stdout?.on('data', (chunk) => output.push(chunk));
  child.stderr?.on('data', (chunk) => output.push(chunk));
  return new Promise((resolve) => {
    const end = (ok, note = '') => {
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      if (output.length > 0) process.stdout.write(Buffer.concat(output));
      console.log(`${ok ? '✓' : '✗'} ${script} (${seconds} s)${note}\n`);
      resolve(ok);
    };
    child.on('error', (error) => end(false, `: ${error.message}`));
    child.on('close', (code, signal) => end(code === 0, code === 0 ? '' : `: exit ${code ?? signal}`));
  });
}

async function inOrder(scripts) {
  const failed = [];
  for (const script of scripts) {
    if (!(await run(script))) {
      failed.push(script);
      break;
    }
  }
  return failed;
}

const started = performance.now();
for (const round of rounds) {
  const failed = (await Promise.all(round.map(inOrder))).flat();
  if (failed.length > 0) {
    console.error(`Failed: ${failed.join(', ')}`);
    process.exit(1);
  }
}
console.log(`All checks passed in ${((performance.now() - started) / 1000).toFixed(0)} s.`);
