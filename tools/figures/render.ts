// npm run figures: writes every described picture under public/.
// npm run figures:check: fails when a description cannot be drawn or a written picture is stale.

import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { buildFigures } from './buildFigures';

const root = resolve(import.meta.dirname, '../..');
const check = process.argv.includes('--check');
const { figures, errors } = buildFigures(join(root, 'src/content/data'), root);
let stale = 0;
let written = 0;
// Sorting by path gives the messages and the writes a fixed order, whatever order the map was
// filled in.
for (const [path, { job, svg }] of [...figures].sort(([a], [b]) => (a < b ? -1 : 1))) {
  const target = join(root, 'public', path);
  // A missing file gives undefined, which equals no SVG string, so it takes the same route as a
  // changed one.
  const current = existsSync(target) ? readFileSync(target, 'utf8') : undefined;
  if (current === svg) continue;
  if (check) {
    stale++;
    // Stale pictures join the drawing errors so that they also fail the run; the summary takes
    // them off again to count description problems.
    errors.push(
      `${job.file}: ${job.id}: public/${path} ${current === undefined ? 'is missing' : 'differs from its description'}; run npm run figures`,
    );
  } else {
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, svg);
    written++;
  }
}
for (const e of errors) console.error(e);
console.log(
  check
    ? `figures: ${figures.size} pictures checked, ${stale} stale, ${errors.length - stale} descriptions with problems`
    : `figures: ${figures.size} pictures, ${written} written, ${errors.length} problems`,
);
// Setting exitCode instead of calling process.exit lets the console output finish first.
if (errors.length) process.exitCode = 1;
