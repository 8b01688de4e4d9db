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
  },
});
