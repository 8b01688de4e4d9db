import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { curriculumPackPlugin } from './tools/content-build/contentPlugin.js';

export default defineConfig({
  plugins: [preact(), curriculumPackPlugin()],
  build: {
    outDir: 'dist',
    target: 'es2020',
    // Nothing may load from outside the app; keep every asset as its own file.
    assetsInlineLimit: 0,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The shipped content in a file of its own: it changes with every content edit, the code does not.
          groups: [{ name: 'content', test: /virtual:curriculum-pack|[\\/]src[\\/]content[\\/]data[\\/]/ }],
        },
      },
    },
  },
});
