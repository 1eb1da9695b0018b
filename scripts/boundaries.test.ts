/**
 * The folder boundaries of eslint.config.js, run on imports that do not exist in the tree: the
 * rule must judge the file an import resolves to, so a relative path across a boundary fails
 * exactly like the `@/` form of the same import.
 */
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

async function boundaryErrors(importer: string, specifier: string): Promise<string[]> {
  const code = `import * as probe from '${specifier}';\nexport const used = probe;\n`;
  const [result] = await eslint.lintText(code, { filePath: importer });
  return result!.messages.filter((m) => m.ruleId === 'import-x/no-restricted-paths').map((m) => m.message);
}

describe('folder boundaries', () => {
  // The first lint loads the config, the parser and the resolver: seconds on a busy machine.
  beforeAll(() => boundaryErrors('src/app/probe.ts', './RootApp'), 60_000);

  it.each([
    [
      'a feature importing the shell, relatively',
      'src/catalogue/probe.ts',
      '../shell/ShellController',
      'features do not import the app or the shell',
    ],
    [
      'a feature importing the shell by alias',
      'src/catalogue/probe.ts',
      '@/shell/ShellController',
      'features do not import the app or the shell',
    ],
    [
      'a feature importing the app',
      'src/messaging/probe.ts',
      '../app/RootApp',
      'features do not import the app or the shell',
    ],
    [
      'shared widgets importing a feature',
      'src/ui/probe.ts',
      '../catalogue/CatalogueController',
      'ui/ is shared code',
    ],
    ['the api layer importing the shell', 'src/api/probe.ts', '@/shell/routes', 'api/ is shared code'],
    [
      'a helper importing a feature from a nested folder',
      'src/common/deep/probe.ts',
      '../../account/public',
      'common/ is shared code',
    ],
    [
      'a feature reaching into another',
      'src/catalogue/probe.ts',
      '../messaging/AnnouncementsApi',
      'import messaging/ only through messaging/public.ts',
    ],
    [
      'a feature reaching into another by alias',
      'src/messaging/probe.ts',
      '@/account/AuthController',
      'import account/ only through account/public.ts',
    ],
  ])('rejects %s', async (_name, importer, specifier, message) => {
    const errors = await boundaryErrors(importer, specifier);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(message);
  });

  it.each([
    ['another feature through its public.ts', 'src/catalogue/probe.ts', '../messaging/public'],
    ['a file of its own feature', 'src/catalogue/probe.ts', './CatalogueController'],
    ['shared code from a feature', 'src/catalogue/probe.ts', '../ui/messages'],
    ['a feature from the shell', 'src/shell/probe.ts', '../catalogue/CatalogueController'],
    ['a feature from the app', 'src/app/probe.ts', '@/account/AuthController'],
  ])('allows %s', async (_name, importer, specifier) => {
    expect(await boundaryErrors(importer, specifier)).toEqual([]);
  });
});
