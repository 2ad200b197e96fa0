// `npm run licenses`: lists the licence of every package the app ships (its runtime dependencies
// and theirs, as installed), and fails when one is not on the list of permissive licences below,
// so that a dependency with another licence is caught before it lands.
import { existsSync, readFileSync, realpathSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Licences that let the app be used, changed and shipped by anyone, for any purpose. */
export const ALLOWED_LICENCES = new Set([
  'MIT',
  'ISC',
  'BSD-2-Clause',
  'BSD-3-Clause',
  'Apache-2.0',
  '0BSD',
  'Unlicense',
  'BlueOak-1.0.0',
  // The compression library's part taken from zlib.
  'Zlib',
  // Fonts.
  'OFL-1.1',
]);

interface Manifest {
  name?: string;
  version?: string;
  private?: boolean;
  license?: string | { type?: string };
  licenses?: { type?: string }[];
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
}

export interface PackageLicence {
  name: string;
  version: string;
  licence: string;
  allowed: boolean;
}

function readManifest(dir: string): Manifest {
  return JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as Manifest;
}

function licenceOf(manifest: Manifest): string {
  const { license, licenses } = manifest;
  if (typeof license === 'string' && license.trim() !== '') return license.trim();
  if (typeof license === 'object' && license?.type) return license.type;
  const types = (licenses ?? []).map((l) => l.type).filter((t): t is string => !!t);
  if (types.length > 0) return types.length === 1 ? types[0]! : `(${types.join(' OR ')})`;
  return 'UNKNOWN';
}

/**
 * Whether an SPDX expression is permissive: an OR is as good as its best choice (so a dual
 * licence with MIT is), an AND needs every part; a "WITH" exception or a "+" is not read.
 */
export function isAllowed(expression: string): boolean {
  const tokens = expression.replace(/[()]/g, ' $& ').trim().split(/\s+/);
  let at = 0;
  const primary = (): boolean => {
    const token = tokens[at++];
    if (token === '(') {
      const value = either();
      at++; // ")"
      return value;
    }
    return token !== undefined && ALLOWED_LICENCES.has(token);
  };
  const both = (): boolean => {
    let value = primary();
    while (tokens[at] === 'AND') {
      at++;
      value = primary() && value;
    }
    return value;
  };
  const either = (): boolean => {
    let value = both();
    while (tokens[at] === 'OR') {
      at++;
      value = both() || value;
    }
    return value;
  };
  const value = either();
  return value && at === tokens.length;
}

/** The folder of package `name` as Node finds it from `fromDir`, or undefined when not installed. */
function packageDir(name: string, fromDir: string): string | undefined {
  for (let dir = fromDir; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return realpathSync(candidate);
    if (dirname(dir) === dir) return undefined;
  }
}

/**
 * The licence of every package the project at `root` ships: its runtime dependencies and
 * theirs, as installed, once each. The project's own workspace packages count as its own code:
 * their dependencies are walked, their licence is not asked.
 */
export function shippedLicences(root: string): PackageLicence[] {
  const found = new Map<string, PackageLicence>();
  const seen = new Set<string>();
  const visit = (dir: string, own: boolean) => {
    if (seen.has(dir)) return;
    seen.add(dir);
    const manifest = readManifest(dir);
    if (!own) {
      const licence = licenceOf(manifest);
      const key = `${manifest.name}@${manifest.version}`;
      found.set(key, {
        name: manifest.name ?? dir,
        version: manifest.version ?? '',
        licence,
        allowed: isAllowed(licence),
      });
    }
    const required = Object.keys(manifest.dependencies ?? {});
    const optional = Object.keys(manifest.optionalDependencies ?? {});
    for (const name of [...required, ...optional]) {
      const at = packageDir(name, dir);
      if (at === undefined) {
        // An optional dependency for another platform is not installed here, and not shipped.
        if (optional.includes(name)) continue;
        throw new Error(`${name}, a dependency of ${manifest.name ?? dir}, is not installed: run npm ci`);
      }
      const isWorkspace = !at.split(/[\\/]/).includes('node_modules');
      visit(at, isWorkspace);
    }
  };
  visit(resolve(root), true);
  return [...found.values()].sort(
    (a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version),
  );
}

function main(): void {
  const licences = shippedLicences(resolve(import.meta.dirname, '..'));
  for (const p of licences) console.log(`${p.allowed ? ' ' : '✗'} ${p.name}@${p.version}  ${p.licence}`);
  const refused = licences.filter((p) => !p.allowed);
  console.log(
    `${licences.length} packages shipped, ${refused.length} with a licence not on the allowed list`,
  );
  if (refused.length > 0) {
    console.error(
      `Not allowed: ${refused.map((p) => `${p.name}@${p.version} (${p.licence})`).join(', ')}. ` +
        `Allowed: ${[...ALLOWED_LICENCES].join(', ')}, and any choice among them.`,
    );
    process.exitCode = 1;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
