/*
 * Sets up the unit test run in Node, using the Preact and curriculum pack plugins so that tested
 * modules pass through the same transforms.
 */
import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { curriculumPackPlugin } from './tools/content-build/contentPlugin.js';

export default defineConfig({
  plugins: [preact(), curriculumPackPlugin()],
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'tools/**/*.test.{ts,tsx}',
      'tests/unit/**/*.test.{ts,tsx}',
      'bench/**/*.test.{ts,tsx}',
    ],
    environment: 'node',
    setupFiles: ['tests/unit/loadLazyParts.ts'],
    pool: 'threads',
  },
});
