// Loaded with `tsx --import`: builds the shipped pack the way the Vite plugin does and serves it to the
// registry, so the benchmarks run the same content as the app without a dev server.
import { register } from 'node:module';
import { buildContent } from '../tools/content-build/assemble';
import { curriculumPackModuleCode } from '../tools/content-build/contentPlugin';
import { buildEndContent } from '../tools/content-build/endContent';
import { buildGuides } from '../tools/content-build/guideContent';
import { buildReferences, readModuleHashTables } from '../tools/content-build/shippedDataFiles';

const root = process.cwd();
const built = buildContent(root);
const end = buildEndContent(root, built.meta.pack_sha256 ?? '');
register('./packHooks.mjs', import.meta.url, {
  data: {
    source: curriculumPackModuleCode(
      built,
      end,
      buildGuides(root),
      buildReferences(root),
      readModuleHashTables(root),
    ),
  },
});
