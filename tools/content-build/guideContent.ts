// Joins the easy explanation guides, one file per chapter, into the shipped document in chapter order and
// stamps each guide's content hash, so that no hash is ever typed by hand.
import { digestOf } from '../../src/engine/digest.js';
import { isObject } from '../../src/engine/storedValue.js';
import { readChapterData } from './endContent.js';

export const GUIDES_DIR = 'src/content/data/guides';

export interface BuiltGuides {
  guides: unknown[];
  inputs: string[];
}

/** A guide with `content_hash` set to the digest of the guide without it; anything else as it is. */
export function stampContentHash(guide: unknown): unknown {
  if (!isObject(guide)) return guide;
  const { content_hash: _stale, ...content } = guide;
  return { ...content, content_hash: digestOf(content) };
}

export function assembleGuides(files: { file: string; data: unknown }[]): BuiltGuides {
  const guides: unknown[] = [];
  for (const { file, data } of files) {
    if (!Array.isArray(data)) throw new Error(`${file}: expected a list of guides`);
    guides.push(...(data as unknown[]).map(stampContentHash));
  }
  return { guides, inputs: files.map((read) => read.file) };
}

/** Reads the shipped guides under `root`. */
export function buildGuides(root: string): BuiltGuides {
  return assembleGuides(readChapterData(root, GUIDES_DIR));
}
