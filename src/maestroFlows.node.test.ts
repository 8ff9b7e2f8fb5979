import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// The device flows under maestro/ find the app's elements by testID: each id they name must still
// be one the app draws, or the flows a team with phones runs would fail on a rename.

const root = join(__dirname, '..');

function filesUnder(dir: string, keep: (name: string) => boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path, keep);
    return keep(name) ? [path] : [];
  });
}

const flows = filesUnder(join(root, 'maestro'), (name) => name.endsWith('.yaml'));
const appSource = filesUnder(join(root, 'src'), (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
  .map((path) => readFileSync(path, 'utf8'))
  .join('\n');

/** Ids the app composes from a template; the flows name their filled-in forms. */
const composed: [RegExp, string][] = [
  [/^rights\.status\.(camera|microphone|storage)$/, 'rights.status.${'],
  [/^(questions|uploadProgress)\.keepAppOpen$/, '.keepAppOpen`'],
  [/^uploadProgress\.row\.\d+$/, 'uploadProgress.row.${'],
];

function drawnByApp(id: string): boolean {
  if (appSource.includes(`'${id}'`) || appSource.includes(`"${id}"`)) return true;
  return composed.some(([pattern, template]) => pattern.test(id) && appSource.includes(template));
}

describe('Maestro flows', () => {
  it('exist for the device plan', () => {
    expect(flows.length).toBeGreaterThanOrEqual(6);
  });

  it.each(flows.map((path) => [path.slice(root.length + 1), path]))(
    '%s names only testIDs the app draws',
    (_name, path) => {
      const ids = [...readFileSync(path, 'utf8').matchAll(/\bid:\s*['"]([^'"]+)['"]/g)].map((m) => m[1]);
      expect(ids.filter((id) => !drawnByApp(id))).toEqual([]);
    },
  );
});
