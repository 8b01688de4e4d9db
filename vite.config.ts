import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { curriculumPackPlugin } from './tools/content-build/contentPlugin.js';

export default defineConfig({
  plugins: [preact(), curriculumPackPlugin()],
  build: {
    // The shipped content makes a script of about 2 MB by design: it is part of the app and loads from
    // the phone itself, never over a network.
    chunkSizeWarningLimit: 3000,
    outDir: 'dist',
    target: 'es2020',
    // Nothing may load from outside the app; keep every asset as its own file.
    assetsInlineLimit: 0,
  },
});
