/*
 * Builds the lint settings as an ordered list in which a later entry wins over an earlier one for
 * the files both match. The recommended presets come first, then the rules for TypeScript sources,
 * the browser and Node globals, and two stricter sets for the generators and the pure guide
 * modules. Those two turn device-dependent calls into errors, so that the same seed or scene gives
 * the same result everywhere.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The first entry holds nothing but `ignores`, which makes it apply to the whole run; with another
 * key beside it, it would limit that entry alone. When two entries set the same rule for a file,
 * the later options replace the earlier ones and are not merged, so a new entry overlapping the
 * generators or guides must repeat their full ban lists. A restricted property given without
 * `object` is banned on whatever value it is read from.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/',
      '.test-page/',
      'node_modules/',
      'coverage/',
      'test-results/',
      'bench/fixtures/',
      'bench/.guides-page/',
      'bench/.start-dist/',
      '.guide-shots/',
      '.figures-sheet/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{js,mjs,ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    // Generators must give the same problem for a seed on every device: no randomness, clock or locale.
    files: ['src/generators/**/*.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'Math', property: 'random', message: 'Draw from the seeded random source.' },
        {
          property: 'toLocaleString',
          message: 'Locale formats differ by device ("2,700원"); write plain digits.',
        },
        { property: 'localeCompare', message: 'Locale order differs by device; compare with a comparator.' },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'Date', message: 'A generated problem depends on its seed only.' },
        { name: 'Intl', message: 'Locale formats differ by device.' },
      ],
    },
  },
  {
    // Guide pictures are the same on every device and in the content tools: no clock, randomness, locale
    // or page in the pure guide modules.
    files: [
      'src/guides/guideFormat.ts',
      'src/guides/sceneKinds.ts',
      'src/guides/sceneDrawing.ts',
      'src/guides/scenePlayer.ts',
    ],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'Math', property: 'random', message: 'A drawing depends on its scene only.' },
        { property: 'toLocaleString', message: 'Locale formats differ by device; write plain digits.' },
        { property: 'localeCompare', message: 'Locale order differs by device; compare with a comparator.' },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'Date', message: 'A drawing depends on its scene only.' },
        { name: 'Intl', message: 'Locale formats differ by device.' },
        { name: 'document', message: 'Text widths are estimated, never measured.' },
        { name: 'window', message: 'The player gets its timers from the caller.' },
        { name: 'setTimeout', message: 'The player gets its timers from the caller.' },
      ],
    },
  },
);
