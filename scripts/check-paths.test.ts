/*
 * Feeds literal path lists to caseCollisions and compares the groups it returns, so neither git
 * nor the disk is consulted. Importing the script does not run its command, which starts only when
 * the script is the process entry point.
 */
import { describe, expect, it } from 'vitest';
import { caseCollisions } from './check-paths';

describe('case collisions', () => {
  it.each<[string, string[], string[][]]>([
    ['distinct names', ['src/shell/BottomBar.tsx', 'src/shell/bottomBarLayout.ts'], []],
    [
      'two files in one folder',
      ['src/shell/BottomBar.tsx', 'src/shell/bottomBar.tsx'],
      [['src/shell/BottomBar.tsx', 'src/shell/bottomBar.tsx']],
    ],
    [
      'the same name in folders that differ in case',
      ['src/Shell/a.ts', 'src/shell/b.ts'],
      [['src/Shell', 'src/shell']],
    ],
    ['a file and a folder', ['src/ui/Icon', 'src/ui/icon/x.ts'], [['src/ui/Icon', 'src/ui/icon']]],
    ['the same name in different folders', ['src/a/index.ts', 'src/b/Index.ts'], []],
    [
      'two modules an import cannot tell apart, whatever their endings',
      ['src/shell/home/Sections.tsx', 'src/shell/home/sections.ts', 'src/shell/home/sections.module.css'],
      [['src/shell/home/Sections', 'src/shell/home/sections']],
    ],
    [
      'one module with a test and styles beside it',
      ['src/a/x.ts', 'src/a/x.test.ts', 'src/a/x.module.css'],
      [],
    ],
  ])('%s', (_name, paths, expected) => {
    // Order counts: each group is sorted by character code, capitals first. Sections.tsx and
    // sections.ts fold to different paths, so only the module pass reports them, without endings.
    expect(caseCollisions(paths)).toEqual(expected);
  });
});
