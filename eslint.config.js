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

/** Foundation folders import no feature folder, no shell and no app. */
const foundation = ['common', 'platform', 'api', 'ui'].map((folder) => ({
  files: [`src/${folder}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: LAYERS.map((l) => `@/${l}/*`),
            message: `${folder}/ is shared code: it must not import a feature, the shell or the app.`,
          },
          ...(folder === 'platform' ? [] : [NO_CAPACITOR]),
        ],
      },
    ],
  },
}));

/**
 * A feature reaches another only through what that feature exports on purpose: its `public.ts`
 * (a screen another page opens, a record another page reads).
 */
const features = FEATURES.map((folder) => ({
  files: [`src/${folder}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: ['@/app/*', '@/shell/*'],
            message: 'features do not import the app or the shell; those put features together.',
          },
          {
            group: FEATURES.filter((f) => f !== folder).flatMap((f) => [`@/${f}/*`, `!@/${f}/public`]),
            message: 'import another feature only through its public.ts',
          },
          NO_CAPACITOR,
        ],
      },
    ],
  },
}));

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
  ...foundation,
  ...features,
);
