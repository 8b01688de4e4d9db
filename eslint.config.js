import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'dist/',
      '.test-page/',
      'node_modules/',
      'coverage/',
      'test-results/',
      'bench/fixtures/',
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
);
