// Content data files that ship as they are: the reference catalog's chapter files and the module hash
// tables. They go into the content module with the rest of the content rather than into the app's script.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readChapterData } from './endContent.js';
import { MODULE_HASH_TABLE_FILE } from './recordModuleHashes.js';

export const REFERENCES_DIR = 'src/content/data/references';
export { MODULE_HASH_TABLE_FILE };

export interface BuiltReferences {
  /** Each chapter file in chapter order, as parsed; the app joins them (referenceCatalogFiles.ts). */
  files: { file: string; data: unknown }[];
  inputs: string[];
}

export function buildReferences(root: string): BuiltReferences {
  const read = readChapterData(root, REFERENCES_DIR);
  return { files: read.map(({ file, data }) => ({ file, data })), inputs: read.map(({ file }) => file) };
}

/** The module hash tables as recorded by recordModuleHashes.ts. */
export function readModuleHashTables(root: string): unknown {
  const file = MODULE_HASH_TABLE_FILE;
  try {
    return JSON.parse(readFileSync(join(root, file), 'utf8')) as unknown;
  } catch (error) {
    throw new Error(`${file}: not readable as JSON (${(error as Error).message})`, { cause: error });
  }
}
