import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';
import { fileURLToPath } from 'node:url';

// One direction of dependencies: platform and db at the bottom, core above them, ui above core,
// features above ui, and the composition root (app) on top. A feature reaches another feature
// only through that feature's index.ts.
const climb = {
  regex: '^\\.\\./\\.\\./',
  message: 'Import through the @/ alias instead of climbing folders.',
};
const layer = (names, why) => ({ regex: `^@/(${names.join('|')})(/|$)`, message: why });
const features = ['account', 'chat', 'contacts', 'groups', 'payment', 'wallet', 'mall'];
const layerRules = [
  { files: ['src/platform/**'], deny: ['db', 'core', 'ui', 'features', 'app'] },
  { files: ['src/db/**'], deny: ['core', 'ui', 'features', 'app'] },
  { files: ['src/core/**'], deny: ['ui', 'features', 'app'] },
  { files: ['src/ui/**'], deny: ['features', 'app'] },
].map(({ files, deny }) => ({
  files,
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: [climb, layer(deny, `${files[0]} sits below ${deny.join(', ')}.`)] },
    ],
  },
}));
const featureRules = features.map((name) => ({
  files: [`src/features/${name}/**`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          climb,
          layer(['app'], 'Features sit below the composition root.'),
          {
            regex: `^@/features/(?!${name}/)[^/]+/`,
            message: 'Another feature is reached only through its index.ts (@/features/<area>).',
          },
        ],
      },
    ],
  },
}));

// The feature areas in their one direction: an area imports only areas before it, and those only
// through their index.ts; it opens the pages of later areas through the slots the composition root
// fills.
const areaOrder = ['groups', 'contacts', 'account', 'chat', 'payment', 'wallet', 'mall'];
const areaZones = areaOrder.flatMap((name, i) =>
  areaOrder
    .filter((other) => other !== name)
    .map((other) =>
      areaOrder.indexOf(other) < i
        ? {
            target: `./src/features/${name}`,
            from: `./src/features/${other}`,
            except: ['./index.ts'],
            message: `${other} is reached only through its index.ts (@/features/${other}).`,
          }
        : {
            target: `./src/features/${name}`,
            from: `./src/features/${other}`,
            message: `${other} sits above ${name} (${areaOrder.join(' < ')}): open its pages through a slot.`,
          },
    ),
);
// Test kits and benches serve the tests and the benches; no module of the app imports them.
const kitZones = ['app', 'core', 'db', 'ui', 'features', 'platform', 'main.tsx'].map((part) => ({
  target: `./src/${part}`,
  from: ['./src/test', './src/bench'],
  message: 'Test kits (src/test) and benches (src/bench) are not part of the app.',
}));

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-e2e-*',
      'dist-standin',
      'node_modules',
      'coverage',
      'e2e/screenshots',
      'public',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  { files: ['src/app/**', 'e2e/**'], rules: { 'no-restricted-imports': ['error', { patterns: [climb] }] } },
  ...layerRules,
  ...featureRules,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.js'],
          alias: { '@': [fileURLToPath(new URL('src', import.meta.url))] },
        }),
      ],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**', 'src/bench/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...areaZones, ...kitZones] }] },
  },
);
