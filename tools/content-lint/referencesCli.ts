// npx tsx tools/content-lint/referencesCli.ts: checks the reference files against the assembled pack and
// exits non-zero on any problem.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildContent, listPilotAssets } from '../content-build/assemble';
import type { LintFile } from './lintContent';
import { lintReferences } from './lintReferences';

const REFERENCES_DIR = 'src/content/data/references';
/**
 * Paths are resolved from the working directory, so this must be started at the repository root.
 */
const root = process.cwd();
const pack = buildContent(root).pack;
const files: LintFile[] = readdirSync(join(root, REFERENCES_DIR))
  .filter((name) => /^P\d+\.json$/.test(name))
  .map((name) => {
    // Kept relative to the root because it also appears in the printed problems.
    const file = `${REFERENCES_DIR}/${name}`;
    return { file, data: JSON.parse(readFileSync(join(root, file), 'utf8')) as unknown };
  });
const problems = lintReferences(files, {
  moduleIds: new Set(pack.modules.map((module) => module.id)),
  itemIds: new Set(pack.items.map((item) => item.id)),
  assets: new Set(listPilotAssets(root)),
});
for (const { file, id, message } of problems) console.error(`${file}: ${id}: ${message}`);
// Exits only after every problem is printed, so one run shows them all. The success line below is
// then never reached.
if (problems.length > 0) {
  console.error(`\nreference lint: ${problems.length} problem${problems.length === 1 ? '' : 's'}`);
  process.exit(1);
}
console.log(`reference lint: ${files.length} files, no problems`);
