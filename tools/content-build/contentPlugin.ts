// Serves the assembled curriculum pack to the app as the module "virtual:curriculum-pack", in the dev
// server, the build and the tests alike, so no generated file has to be kept in step by hand.
import { resolve, sep } from 'node:path';
import type { Plugin, ViteDevServer } from 'vite';
import { buildContent, CHAPTERS_DIR, PACK_HEAD_FILE, PILOT_ASSETS_FOLDER, PUBLIC_DIR } from './assemble.js';
import type { BuiltContent } from './assemble.js';
import { buildEndContent, EA_ASSETS_FOLDER, END_ASSESSMENT_DIR, ENTRY_CHOICES_DIR } from './endContent.js';
import type { BuiltEndContent } from './endContent.js';
import { buildGuides, GUIDES_DIR, type BuiltGuides } from './guideContent.js';
import {
  buildReferences,
  MODULE_HASH_TABLE_FILE,
  readModuleHashTables,
  REFERENCES_DIR,
  type BuiltReferences,
} from './shippedDataFiles.js';

export const CURRICULUM_PACK_MODULE = 'virtual:curriculum-pack';
/**
 * The leading null byte is the Rollup convention for virtual modules: it keeps other plugins and
 * the file lookup from treating the id as a path. `load` and the module graph lookup below must
 * use this form, not the public name.
 */
const RESOLVED_ID = '\0' + CURRICULUM_PACK_MODULE;

/** The source text of the virtual module. */
export function curriculumPackModuleCode(
  built: BuiltContent,
  end?: BuiltEndContent,
  guides?: BuiltGuides,
  references?: BuiltReferences,
  moduleHashTables?: unknown,
): string {
  // `packJson` is already JSON text, so stringifying it again only turns it into a string literal.
  // The export stays text, which the importer has to parse.
  const lines = [
    `export const packJson = ${JSON.stringify(built.packJson)};`,
    `export const packMeta = ${JSON.stringify(built.meta)};`,
    `export const pilotAssetPaths = ${JSON.stringify(built.assets)};`,
  ];
  if (end) {
    // The inner call makes the JSON text and the outer one a literal of it, so {items: []} is
    // written as JSON.parse("{\"items\":[]}"). Importers receive a ready value, unlike `packJson`.
    const parsed = (value: unknown) => `JSON.parse(${JSON.stringify(JSON.stringify(value))})`;
    lines.push(
      `export const entryCheckChoiceBank = ${parsed(end.choiceBank)};`,
      `export const endAssessmentSet = ${parsed(end.endAssessmentSet)};`,
      `export const endAssessmentAssetPaths = ${JSON.stringify(end.eaAssetPaths)};`,
    );
  }
  // Exported as text without the JSON.parse wrapper, so the importer parses it.
  if (guides) lines.push(`export const easyGuideData = ${JSON.stringify(JSON.stringify(guides.guides))};`);
  if (references) {
    lines.push(
      `export const referenceFiles = JSON.parse(${JSON.stringify(JSON.stringify(references.files))});`,
    );
  }
  // Compared with undefined rather than tested for truth, so a table whose value is null is still
  // exported.
  if (moduleHashTables !== undefined) {
    lines.push(
      `export const moduleHashTables = JSON.parse(${JSON.stringify(JSON.stringify(moduleHashTables))});`,
    );
  }
  return [...lines, ''].join('\n');
}

export function curriculumPackPlugin(): Plugin {
  // A starting value only; `configResolved` replaces it with the project root from Vite's
  // configuration, and the paths below are resolved against that.
  let root = process.cwd();
  return {
    name: 'bremla-curriculum-pack',
    configResolved(config) {
      root = config.root;
    },
    resolveId(id) {
      // Returning undefined hands other ids on to the next resolver.
      return id === CURRICULUM_PACK_MODULE ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      // Everything is read from disk again on each load and nothing is kept here, so invalidating
      // the module is enough to pick up a change.
      const built = buildContent(root);
      // The pack has to be built first, because the end content is stamped with its hash.
      const end = buildEndContent(root, built.meta.pack_sha256 ?? '');
      const guides = buildGuides(root);
      const references = buildReferences(root);
      const hashTables = readModuleHashTables(root);
      // The inputs are relative to the project root, while the watcher needs full paths. They name
      // only files that were read in this load; files added later are caught by the folder watch
      // in `configureServer`.
      for (const file of [...built.inputs, ...end.inputs, ...guides.inputs, ...references.inputs]) {
        this.addWatchFile(resolve(root, file));
      }
      this.addWatchFile(resolve(root, MODULE_HASH_TABLE_FILE));
      return curriculumPackModuleCode(built, end, guides, references, hashTables);
    },
    configureServer(server: ViteDevServer) {
      // New or removed chapter files and pictures change the pack too, not only edits of watched files.
      const watched = [
        resolve(root, CHAPTERS_DIR),
        resolve(root, PUBLIC_DIR, PILOT_ASSETS_FOLDER),
        resolve(root, ENTRY_CHOICES_DIR),
        resolve(root, END_ASSESSMENT_DIR),
        resolve(root, PUBLIC_DIR, EA_ASSETS_FOLDER),
        resolve(root, GUIDES_DIR),
        resolve(root, REFERENCES_DIR),
      ];
      const head = resolve(root, PACK_HEAD_FILE);
      const hashTables = resolve(root, MODULE_HASH_TABLE_FILE);
      server.watcher.add(watched);
      const onChange = (path: string): void => {
        // The separator is part of the prefix so that a sibling sharing the start of a name does
        // not match: a change in "chapters-old" is not a change in "chapters".
        const affected =
          path === head ||
          path === hashTables ||
          watched.some((dir) => path === dir || path.startsWith(dir + sep));
        if (!affected) return;
        const module = server.moduleGraph.getModuleById(RESOLVED_ID);
        // The module is absent from the graph until something has requested it. There is nothing
        // stale to replace then, and the first load reads the current files.
        if (!module) return;
        // Invalidation comes before the reload message; otherwise the reloading page could be
        // given the cached module again.
        server.moduleGraph.invalidateModule(module);
        server.ws.send({ type: 'full-reload' });
      };
      server.watcher.on('add', onChange);
      server.watcher.on('unlink', onChange);
      server.watcher.on('change', onChange);
    },
  };
}
