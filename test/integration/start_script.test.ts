/*
 * Runs `npm start` as a real child process and checks that a SIGTERM to npm alone takes down
 * everything below it, once while the server is answering and once during the build. Progress is
 * followed from outside: through the collected output, the process table of ps and a TCP
 * connection to the port. Each test lists npm's descendants before it sends the signal, because an
 * orphan gets a new parent and can no longer be found from npm's pid.
 */
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { connect } from 'node:net';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');

/** Every process below `pid`, read from ps. */
function descendants(pid: number): number[] {
  // The trailing `=` signs suppress the column headers, so each row parses straight into a pid and
  // its parent.
  const table = execFileSync('ps', ['-eo', 'pid=,ppid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number) as [number, number]);
  const found: number[] = [];
  const walk = (parent: number) => {
    for (const [child, ppid] of table) {
      if (ppid === parent) {
        found.push(child);
        walk(child);
      }
    }
  };
  walk(pid);
  return found;
}

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only checks that the process can be signalled; a throw is read
    // as gone.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function accepts(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect({ host: '127.0.0.1', port }, () => {
      socket.destroy();
      done(true);
    });
    socket.on('error', () => done(false));
  });
}

/**
 * Only undefined means "not yet"; a false or 0 would end the wait. The probe runs before the
 * deadline is checked, so it runs at least once, and an error it throws ends the wait at once.
 */
async function until<T>(probe: () => T | undefined, timeoutMs: number): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((wake) => setTimeout(wake, 50));
  }
}

// Whatever a failed run leaves behind is stopped, so no server outlives the test.
const started: ChildProcess[] = [];
afterEach(() => {
  for (const npm of started.splice(0)) {
    // The spread lists the whole tree before the first kill, which would otherwise cut children
    // off from their parent.
    for (const pid of [...descendants(npm.pid!), npm.pid!]) if (alive(pid)) process.kill(pid, 'SIGKILL');
  }
});

function startNpm(): { npm: ChildProcess; output: () => string } {
  let output = '';
  const npm = spawn('npm', ['start'], {
    cwd: root,
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(npm);
  npm.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  npm.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return { npm, output: () => output };
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    // The exit event is not repeated for late listeners, so a child that has already ended must be
    // recognised by its codes.
    if (child.exitCode !== null || child.signalCode !== null) done();
    else child.on('exit', () => done());
  });
}

// A process manager stops `npm start` with a SIGTERM to npm alone (not to its process group).
describe('npm start stopped with SIGTERM', () => {
  it('closes the server and leaves no process behind', { timeout: 120_000 }, async () => {
    const { npm, output } = startNpm();
    // The pattern needs the closing slash, so an address cut off between two chunks is not taken
    // for a complete one.
    const url = await until(() => {
      const address = /stand-in server: (http:\/\/\S+)\//.exec(output())?.[1];
      // A failed build ends `npm start` at once: say so then, not when the wait runs out.
      if (address === undefined && (npm.exitCode !== null || npm.signalCode !== null))
        throw new Error(`npm start ended:\n${output()}`);
      return address;
    }, 100_000);
    const port = Number(new URL(url).port);
    expect(await accepts(port)).toBe(true);
    const children = descendants(npm.pid!);
    expect(children.length).toBeGreaterThan(0);

    process.kill(npm.pid!, 'SIGTERM');
    await exited(npm);
    // npm can be gone before its descendants are, so they get up to ten seconds more.
    await until(() => (children.some(alive) ? undefined : true), 10_000);
    expect(await accepts(port)).toBe(false);
  });

  it('stops a build under way with it', { timeout: 120_000 }, async () => {
    const { npm, output } = startNpm();
    const isBuild = (pid: number) => {
      try {
        // ps fails for a pid that has ended since it was listed; the catch then counts it as no
        // build.
        return execFileSync('ps', ['-o', 'args=', '-p', String(pid)], { encoding: 'utf8' }).includes(
          'vite.js build',
        );
      } catch {
        return false;
      }
    };
    const build = await until(() => {
      if (npm.exitCode !== null || npm.signalCode !== null)
        throw new Error(`npm start ended before its build was seen:\n${output()}`);
      return descendants(npm.pid!).find(isBuild);
    }, 60_000);
    const children = descendants(npm.pid!);

    process.kill(npm.pid!, 'SIGTERM');
    await exited(npm);
    await until(() => (children.some(alive) ? undefined : true), 10_000);
    expect(alive(build)).toBe(false);
    expect(output()).not.toContain('stand-in server:');
  });
});
