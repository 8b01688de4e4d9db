import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
import { curriculumPackPlugin } from '../../../tools/content-build/contentPlugin.js';
import { TEST_PAGE_OUT, TEST_PAGE_PATH } from './paths.js';

// The browser tests' page of single screens: its own entry, built into its own folder (never into dist/),
// under the very policy of the app's index.html, so a screen that the app would refuse fails here too.

const REPO = fileURLToPath(new URL('../../../', import.meta.url));
const MARK = '<!-- app-policy -->';

/** The page under the app's own policy, and at the top of its folder, where the app's relative paths work. */
function appPage(): Plugin {
  return {
    name: 'bremla-test-page',
    generateBundle: {
      // After the page itself is written into the bundle.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.fileName === `${TEST_PAGE_PATH}index.html`) file.fileName = 'index.html';
        }
      },
    },
    transformIndexHtml(html) {
      const app = readFileSync(`${REPO}index.html`, 'utf8');
      const policy = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>/.exec(app)?.[0];
      if (policy === undefined) throw new Error('index.html has no Content-Security-Policy');
      if (!html.includes(MARK)) throw new Error(`the test page lacks ${MARK}`);
      return html.replace(MARK, policy);
    },
  };
}

export default defineConfig({
  root: REPO,
  plugins: [preact(), curriculumPackPlugin(), appPage()],
  build: {
    outDir: TEST_PAGE_OUT,
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 0,
    // One bundle of every screen and the whole pack; its size matters to no one.
    chunkSizeWarningLimit: 8192,
    rolldownOptions: { input: `${REPO}${TEST_PAGE_PATH}index.html` },
  },
});
