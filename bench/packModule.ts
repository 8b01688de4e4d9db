// Loaded with `tsx --import`: builds the shipped pack the way the Vite plugin does and serves it to the
// registry, so the benchmarks run the same content as the app without a dev server. The reference catalog's
// chapter files, which Vite gathers by a file pattern, are read here the same way.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { register } from 'node:module';
import { buildContent } from '../tools/content-build/assemble';
import { curriculumPackModuleCode } from '../tools/content-build/contentPlugin';
import { buildEndContent } from '../tools/content-build/endContent';
import { buildGuides } from '../tools/content-build/guideContent';

const root = process.cwd();
const built = buildContent(root);
const end = buildEndContent(root, built.meta.pack_sha256 ?? '');
const referenceDir = join(root, 'src/content/data/references');
const referenceFiles = Object.fromEntries(
  readdirSync(referenceDir)
    .filter((name) => /^P.*\.json$/.test(name))
    .sort()
    .map((name) => [`./data/references/${name}`, JSON.parse(readFileSync(join(referenceDir, name), 'utf8'))]),
);
register('./packHooks.mjs', import.meta.url, {
  data: { source: curriculumPackModuleCode(built, end, buildGuides(root)), referenceFiles },
});
