// Assembles the entry-check choice bank and the end-of-module applied-problem set from their per-chapter
// files, and lists the applied-problem pictures that ship. Like the pack, nothing here is kept by hand.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { sha256Hex } from '../../src/engine/digest.js';
import type { EndAssessmentSource } from '../../src/content/endAssessmentSet.js';
import { chapterFileNames, listPublicFiles } from './assemble.js';
import { isObject } from '../../src/engine/storedValue.js';

export { listPublicFiles };

export const ENTRY_CHOICES_DIR = 'src/content/data/entry-choices';
export const END_ASSESSMENT_DIR = 'src/content/data/end-assessment';
export const EA_ASSETS_FOLDER = 'ea-assets';

export const CHOICE_BANK_VERSION = '0.1.0';
export const SET_NOTE = '개념 모듈마다 단원을 마친 뒤 푸는 응용 문항과 그 그림 목록';
/** The day the set took its present form; a fixed date keeps the build reproducible. */
export const SET_GENERATED_AT = '2026-10-09';

export interface BuiltEndContent {
  choiceBank: {
    version: string;
    source_pack_sha256: string;
    status: 'candidate';
    human_review: 'pending';
    items: unknown[];
  };
  endAssessmentSet: {
    note: string;
    generated_at: string;
    sources: EndAssessmentSource[];
    items: unknown[];
    map: Record<string, unknown>;
  };
  /** Every file under `public/ea-assets/`, as "ea-assets/…", sorted and unique. */
  eaAssetPaths: string[];
  inputs: string[];
}

interface ReadFile {
  file: string;
  text: string;
  data: unknown;
}

/** The P<number>.json files of a folder in chapter order, each with its text and parsed data. */
export function readChapterData(root: string, dir: string): ReadFile[] {
  return chapterFileNames(root, dir).map((name) => {
    const file = `${dir}/${name}`;
    const text = readFileSync(join(root, file), 'utf8');
    try {
      return { file, text, data: JSON.parse(text) as unknown };
    } catch (error) {
      throw new Error(`${file}: not valid JSON (${(error as Error).message})`, { cause: error });
    }
  });
}

// The one value every item gives for a member, or null when they differ or none gives a text.
function commonText(items: unknown[], member: string): string | null {
  const values = new Set(items.map((item) => (isObject(item) ? item[member] : undefined)));
  const [only] = values;
  return values.size === 1 && typeof only === 'string' ? only : null;
}

export function assembleEndContent(
  packSha256: string,
  choiceFiles: ReadFile[],
  setFiles: ReadFile[],
  eaAssetPaths: string[],
): BuiltEndContent {
  const bankItems: unknown[] = [];
  for (const { file, data } of choiceFiles) {
    if (!Array.isArray(data)) throw new Error(`${file}: expected a list of choice-bank records`);
    bankItems.push(...(data as unknown[]));
  }
  const items: unknown[] = [];
  const map: Record<string, unknown> = {};
  const sources: EndAssessmentSource[] = [];
  for (const { file, text, data } of setFiles) {
    if (!isObject(data) || !Array.isArray(data.items) || !isObject(data.map)) {
      throw new Error(`${file}: expected {"items": [...], "map": {...}}`);
    }
    const fileItems = data.items as unknown[];
    items.push(...fileItems);
    for (const [moduleId, entry] of Object.entries(data.map)) {
      if (moduleId !== '__proto__') map[moduleId] = entry;
    }
    sources.push({
      file,
      sha256: sha256Hex(text),
      items: fileItems.length,
      status: commonText(fileItems, 'candidate_status'),
      human_review: commonText(fileItems, 'human_review'),
    });
  }
  return {
    choiceBank: {
      version: CHOICE_BANK_VERSION,
      source_pack_sha256: packSha256,
      status: 'candidate',
      human_review: 'pending',
      items: bankItems,
    },
    endAssessmentSet: { note: SET_NOTE, generated_at: SET_GENERATED_AT, sources, items, map },
    eaAssetPaths,
    inputs: [...choiceFiles, ...setFiles].map((read) => read.file),
  };
}

/** Reads the shipped choice bank, applied problems and pictures under `root`. */
export function buildEndContent(root: string, packSha256: string): BuiltEndContent {
  return assembleEndContent(
    packSha256,
    readChapterData(root, ENTRY_CHOICES_DIR),
    readChapterData(root, END_ASSESSMENT_DIR),
    listPublicFiles(root, EA_ASSETS_FOLDER),
  );
}
