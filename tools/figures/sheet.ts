// npm run figures:sheet: every described picture on one page, light and dark, as HTML and PNG in
// .figures-sheet/ for reviewing the pictures at a glance.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { buildFigures } from './buildFigures';
import { escapeText } from './canvas';
import { SHOWN_WIDTH } from './style';

const root = resolve(import.meta.dirname, '../..');
const outDir = join(root, '.figures-sheet');
const { figures, errors } = buildFigures(join(root, 'src/content/data'), root);
// Problems are printed first, yet the sheet is still made from the pictures that could be drawn.
for (const e of errors) console.error(e);

const cells = [...figures]
  .sort(([a], [b]) => (a < b ? -1 : 1))
  .map(([path, { job, svg }]) => {
    // Embedding the pictures keeps the page in one file, and as images their internal ids cannot
    // clash. Base64 avoids quotes and # signs that would break the attribute or the address.
    const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    return `<figure><img src="${src}" width="${SHOWN_WIDTH}" alt="${escapeText(job.alt)}"><figcaption>${escapeText(path)}<br>${escapeText(job.id)}</figcaption></figure>`;
  });
const html = `<!doctype html><html lang="ko"><meta charset="utf-8"><title>figures</title>
<style>
:root{color-scheme:light dark}
body{margin:16px;font:12px system-ui,sans-serif;background:#fff;color:#1f2933}
@media (prefers-color-scheme:dark){body{background:#15191e;color:#e6e9ee}}
main{display:grid;grid-template-columns:repeat(auto-fill,${SHOWN_WIDTH + 24}px);gap:12px}
figure{margin:0;padding:12px;border:1px solid #8884;border-radius:8px}
figcaption{margin-top:6px;word-break:break-all;opacity:.7}
</style>
<h1>${figures.size} pictures${errors.length ? `, ${errors.length} problems` : ''}</h1>
<main>${cells.join('\n')}</main></html>
`;
mkdirSync(outDir, { recursive: true });
// Written before the browser starts, so the HTML is there even if the launch fails.
writeFileSync(join(outDir, 'index.html'), html);

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  // The colour scheme is set per page and drives the prefers-color-scheme query, so the same HTML
  // gives both sheets.
  for (const scheme of ['light', 'dark'] as const) {
    const page = await browser.newPage({ colorScheme: scheme, viewport: { width: 1440, height: 900 } });
    // Waiting for the load event makes sure the embedded images are in place before the
    // screenshot.
    await page.setContent(html, { waitUntil: 'load' });
    await page.screenshot({ path: join(outDir, `sheet-${scheme}.png`), fullPage: true });
    await page.close();
  }
} finally {
  // Closes the browser even after a failed screenshot, so no browser process is left running.
  await browser.close();
}
console.log(`figures:sheet: ${figures.size} pictures in ${outDir}`);
if (errors.length) process.exitCode = 1;
