import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

import { layerZones } from './eslint/layers.mjs';
import local from './eslint/local-plugin.mjs';

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'server/node_modules/**',
      'server/data/**',
      'artifacts/**',
      'test-results/**',
      '.expo/**',
      'babel.config.js',
      'metro.config.js',
      'metro.absent-module.js',
      'jest.config.js',
      'scripts/**/*.mjs',
      'eslint/**/*.mjs',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort, 'import-x': importX },
    languageOptions: {
      globals: { __DEV__: 'readonly', console: 'readonly' },
      // Type information for the promise rules: each file is checked with the nearest tsconfig.json,
      // the app's at the root and the server's in server/.
      // The app's files import React for JSX, as the classic runtime wanted.
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, jsxPragma: 'React' },
    },
    settings: { 'import-x/resolver': { typescript: true, node: true } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'import-x/no-cycle': ['error', { maxDepth: 12 }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A promise nobody awaits loses its failure; `void` marks the ones meant to run on their own.
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test's describe and test return promises the runner itself awaits.
        {
          allowForKnownSafeCalls: [
            {
              from: 'package',
              package: 'node:test',
              name: ['describe', 'it', 'test', 'suite', 'before', 'after'],
            },
          ],
        },
      ],
      // JSX handlers may be async: React ignores what they return.
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      'no-undef': 'off',
    },
  },
  {
    // One module names the SVG elements the app draws with (the features' block repeats this).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme/widgets/svg.ts', 'src/theme/widgets/svg.web.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-svg',
              message: 'Draw with the elements of @/theme/widgets/svg: the root keeps every element in a phone bundle.',
            },
          ],
        },
      ],
    },
  },
  {
    // Features draw text through the kit, which applies the text rule and the direction.
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use AppText / the kit text fields from src/theme/widgets.',
            },
            {
              name: 'react-native-svg',
              message: 'Draw with the elements of @/theme/widgets/svg: the root keeps every element in a phone bundle.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'test-support/**/*.{ts,tsx}'],
    plugins: { local },
    rules: { 'local/no-climbing-imports': 'error' },
  },
  {
    // Feature texts take their size and weight from the type scale.
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    plugins: { local },
    rules: {
      'local/no-literal-text-size': [
        'error',
        {
          // None today: the avatar's initial, which grows with its box, is drawn by the theme's Avatar.
          exceptions: [],
        },
      ],
    },
  },
  {
    // Screens space and round things on the theme's steps.
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    plugins: { local },
    rules: {
      'local/no-literal-spacing': [
        'error',
        {
          exceptions: [
            {
              property: 'paddingVertical',
              value: 5,
              file: 'src/features/chat/presentation/chat-bubble.tsx',
              reason: 'Bubbles stand 5 apart above and below, between the 4 and 6 steps.',
            },
            {
              property: 'gap',
              value: 3,
              file: 'src/features/chat/presentation/chat-bubble.tsx',
              reason: "A voice row's bars are 3 wide with 3 between them.",
            },
            {
              property: 'marginBottom',
              value: -1,
              file: 'src/features/providers/presentation/provider-detail-screen.tsx',
              reason: "The chosen tab's underline covers the strip's 1-wide bottom line.",
            },
          ],
        },
      ],
    },
  },
  {
    // The layer order: no arrow back up (the table and why are in eslint/layers.mjs).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: layerZones() }],
    },
  },
  {
    // The server is its own package: imports resolve through its tsconfig (NodeNext, .ts endings).
    files: ['server/**/*.ts'],
    settings: { 'import-x/resolver': { typescript: { project: 'server/tsconfig.json' }, node: true } },
  },
  {
    // The blank Expo app the start-up bench compares against is outside every tsconfig.
    files: ['bench/blank-app/**'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['**/*.test.{ts,tsx}', 'test-support/**', 'e2e/**', 'bench/**', 'server/test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off', '@typescript-eslint/no-explicit-any': 'off' },
  },
);
