/**
 * Fails when two paths of the repository differ only in letter case. On a case-insensitive disk
 * (the macOS and Windows default) such files overwrite each other on checkout, and an import of
 * one silently resolves to the other. Imports name modules without their ending, so
 * `Sections.tsx` and `sections.ts` collide too. Run by `npm run lint`.
 */
import { execFileSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

const MODULE_ENDING = /\.(?:[cm]?[jt]sx?)$/;

/**
 * Every group of paths (files or the folders above them) that only letter case tells apart, and
 * every group of modules an import cannot tell apart (`Sections.tsx` and `sections.ts`) that is
 * not already such a group of files.
 */
export function caseCollisions(paths: readonly string[]): string[][] {
  const byFolded = new Map<string, Set<string>>();
  for (const path of paths) {
    const parts = path.split('/');
    for (let end = 1; end <= parts.length; end += 1) {
      const prefix = parts.slice(0, end).join('/');
      const folded = prefix.toLowerCase();
      const group = byFolded.get(folded) ?? new Set<string>();
      group.add(prefix);
      byFolded.set(folded, group);
    }
  }
  const groups = [...byFolded.values()].filter((group) => group.size > 1).map((group) => [...group].sort());

  const modules = new Map<string, Map<string, Set<string>>>();
  for (const path of paths.filter((p) => MODULE_ENDING.test(p))) {
    const name = path.replace(MODULE_ENDING, '');
    const byName = modules.get(name.toLowerCase()) ?? new Map<string, Set<string>>();
    byName.set(name, (byName.get(name) ?? new Set<string>()).add(path.toLowerCase()));
    modules.set(name.toLowerCase(), byName);
  }
  for (const byName of modules.values()) {
    if (byName.size < 2) continue;
    const files = [...byName.values()].flatMap((set) => [...set]);
    // Files that fold to one path are reported above already.
    if (new Set(files).size < files.length) continue;
    groups.push([...byName.keys()].sort());
  }
  return groups;
}

/** The tracked files and the new ones git does not ignore, so a clash fails before its commit. */
function repositoryPaths(): string[] {
  const out = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return [...new Set(out.split('\0').filter((p) => p !== ''))];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const collisions = caseCollisions(repositoryPaths());
  for (const group of collisions) console.error('paths that differ only in letter case: ' + group.join(', '));
  if (collisions.length > 0) process.exit(1);
}
