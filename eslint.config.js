// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

const FEATURES = ['account', 'catalogue', 'orders', 'wallet', 'support', 'messaging'];
const LAYERS = ['app', 'shell', ...FEATURES];

/** Only the platform layer talks to Capacitor; everything else receives the facilities. */
const NO_CAPACITOR = {
  group: ['@capacitor/*', '@capacitor-firebase/*', '@capawesome/*', '@aparajita/*'],
  message: 'device facilities come from src/platform (getPlatform()).',
};

const capacitorOnlyInPlatform = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['src/platform/**'],
  rules: { 'no-restricted-imports': ['error', { patterns: [NO_CAPACITOR] }] },
};

/**
 * The folder boundaries, checked on the file an import resolves to rather than on its text, so
 * `../shell/ShellController` from a feature fails as surely as `@/shell/ShellController`.
 * A zone forbids files under `target` to import files under `from` (paths from this folder;
 * a folder that does not exist yet costs nothing and is guarded from its first file).
 */
const src = (folder) => `./src/${folder}`;
const boundaryZones = [
  // Shared code under everything: it knows no feature, no shell and no app.
  ...['common', 'platform', 'api', 'ui'].map((folder) => ({
    target: src(folder),
    from: LAYERS.map(src),
    message: `${folder}/ is shared code: it must not import a feature, the shell or the app.`,
  })),
  ...FEATURES.flatMap((folder) => [
    {
      target: src(folder),
      from: ['app', 'shell'].map(src),
      message: 'features do not import the app or the shell; those put features together.',
    },
    // A feature reaches another only through what that one exports on purpose: its `public.ts`
    // (a screen another page opens, a record another page reads).
    ...FEATURES.filter((other) => other !== folder).map((other) => ({
      target: src(folder),
      from: src(other),
      except: ['./public.ts'],
      message: `import ${other}/ only through ${other}/public.ts.`,
    })),
  ]),
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'android/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: boundaryZones }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': 'off',
    },
  },
  {
    // Node tests have no components; `useFakes` there installs per-test fakes, not a React hook.
    files: ['**/*.test.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  capacitorOnlyInPlatform,
);
