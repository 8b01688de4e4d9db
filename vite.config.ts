import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { curriculumPackPlugin } from './tools/content-build/contentPlugin.js';

/**
 * Marks the start-up script so that V8 compiles all of its functions on a background thread while the file
 * streams in, rather than each one on the main thread at its first call: nearly all of it runs before the
 * first draw. Screens opened later are chunks of their own and stay lazily compiled.
 */
function compileHint(): Plugin {
  return {
    name: 'bremla-compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the import map of lazy chunks is put at the top: the hint must be the file's first line.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && file.isEntry && file.name === 'index') {
            file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
          }
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [preact(), curriculumPackPlugin(), compileHint()],
  build: {
    // The shipped content makes a script of about 2 MB by design: it is part of the app and loads from
    // the phone itself, never over a network.
    chunkSizeWarningLimit: 3000,
    outDir: 'dist',
    target: 'es2020',
    // Nothing may load from outside the app; keep every asset as its own file.
    assetsInlineLimit: 0,
    rolldownOptions: {
      // The shipped content is an entry of its own, so it lands in a file of its own; the app's script
      // imports it, and the page fetches both at once.
      input: { index: 'index.html', content: 'virtual:curriculum-pack' },
    },
  },
});
