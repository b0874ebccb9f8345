import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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
);
