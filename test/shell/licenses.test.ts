/*
 * Checks the licence tool in two steps: which licence expressions it allows, and which installed
 * packages it reports. The second test writes a small project into a temporary folder and compares
 * the complete result, so a package too many fails it just like a missing one.
 */
import { mkdir, mkdtemp, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isAllowed, shippedLicences } from '../../scripts/licenses';

async function writePackage(dir: string, manifest: Record<string, unknown>): Promise<void> {
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, 'package.json'), JSON.stringify(manifest));
}

describe('licence check', () => {
  // With OR one allowed side is enough, with AND both are needed: "(MIT OR GPL-3.0-or-later)"
  // passes and "(MIT AND GPL-2.0)" does not. Text that names no known licence is refused.
  it.each([
    ['MIT', true],
    ['(MIT OR Apache-2.0)', true],
    ['(MIT OR GPL-3.0-or-later)', true],
    ['MIT AND Zlib', true],
    ['Hippocratic-2.1', false],
    ['GPL-3.0-only', false],
    ['(MIT AND GPL-2.0)', false],
    ['SEE LICENSE IN LICENSE.txt', false],
    ['UNKNOWN', false],
  ])('takes %s: %s', (expression, allowed) => {
    expect(isAllowed(expression)).toBe(allowed);
  });

  it('walks the runtime dependencies as installed, nested ones and workspaces included, and no dev tool', async () => {
    const root = await mkdtemp(join(tmpdir(), 'licences-'));
    const modules = join(root, 'node_modules');
    await writePackage(root, {
      name: 'app',
      dependencies: { maps: '^5', client: '*' },
      devDependencies: { tool: '1' },
    });
    await writePackage(join(root, 'client'), { name: 'client', private: true, dependencies: { tiny: '1' } });
    await mkdir(modules, { recursive: true });
    // Workspaces are linked into node_modules, so the walk has to follow the link to reach
    // client's own dependency on tiny.
    await symlink(join(root, 'client'), join(modules, 'client'));
    // The optional dependency is never installed here, and the walk has to pass over it without
    // failing.
    await writePackage(join(modules, 'maps'), {
      name: 'maps',
      version: '5.0.0',
      license: 'Hippocratic-2.1',
      dependencies: { tiny: '2' },
      optionalDependencies: { 'other-platform': '1' },
    });
    // Nested under maps, this copy is the one maps resolves to, while client gets the top-level
    // 1.0.0; hence tiny is listed twice. Its licence is in the older array form.
    await writePackage(join(modules, 'maps', 'node_modules', 'tiny'), {
      name: 'tiny',
      version: '2.0.0',
      licenses: [{ type: 'MIT' }],
    });
    await writePackage(join(modules, 'tiny'), {
      name: 'tiny',
      version: '1.0.0',
      license: '(MIT OR CC0-1.0)',
    });
    await writePackage(join(modules, 'tool'), { name: 'tool', version: '1.0.0', license: 'GPL-3.0' });

    // The private workspace client is walked through but not listed, and tool is absent because
    // only devDependencies name it.
    expect(shippedLicences(root)).toEqual([
      { name: 'maps', version: '5.0.0', licence: 'Hippocratic-2.1', allowed: false },
      { name: 'tiny', version: '1.0.0', licence: '(MIT OR CC0-1.0)', allowed: true },
      { name: 'tiny', version: '2.0.0', licence: 'MIT', allowed: true },
    ]);
  });
});
