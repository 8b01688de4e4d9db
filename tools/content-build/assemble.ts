// Assembles the shipped curriculum pack from its chapter files and computes everything derived from it:
// the pack identity, the summary record and the list of shipped pictures. Nothing here is typed by hand,
// so the identity follows the content exactly.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { canonicalJson, sha256Hex } from '../../src/engine/digest.js';
import type {
  ChapterFile,
  ContentPackMeta,
  CurriculumPack,
  PackMetadata,
} from '../../src/content/packTypes.js';
import { moduleContentHashes, type PictureDigest, publicPictureDigest } from './moduleHashes.js';

export const CHAPTERS_DIR = 'src/content/data/chapters';
export const PACK_HEAD_FILE = 'src/content/data/pack.json';
export const PUBLIC_DIR = 'public';
export const PILOT_ASSETS_FOLDER = 'pilot-assets';

const CHAPTER_FILE_NAME = /^P\d+\.json$/;

/** The members of the pack that are not chapter data. */
export interface PackHead {
  id?: string;
  status?: string;
  human_review?: string;
  metadata?: PackMetadata;
}

export interface SourceFile<T> {
  /** Path relative to the project root, for messages. */
  file: string;
  data: T;
}

export interface BuiltContent {
  pack: CurriculumPack;
  /** The pack as the JSON text that ships; the app parses it once at load. */
  packJson: string;
  meta: ContentPackMeta;
  assets: string[];
  /** Every file the result was read from, for watching. */
  inputs: string[];
}

function readJson(root: string, file: string): unknown {
  const text = readFileSync(join(root, file), 'utf8');
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new Error(`${file}: not valid JSON (${(error as Error).message})`, { cause: error });
  }
}

/** The chapter file names of a data folder in chapter order ("P01.json" … "P15.json"). */
export function chapterFileNames(root: string, dir = CHAPTERS_DIR): string[] {
  let names: string[];
  try {
    names = readdirSync(join(root, dir));
  } catch {
    return [];
  }
  return names.filter((name) => CHAPTER_FILE_NAME.test(name)).sort(compareChapterFiles);
}

function compareChapterFiles(a: string, b: string): number {
  const na = Number(a.slice(1, -'.json'.length));
  const nb = Number(b.slice(1, -'.json'.length));
  return na - nb || (a < b ? -1 : a > b ? 1 : 0);
}

export function readChapterFiles(root: string): SourceFile<unknown>[] {
  return chapterFileNames(root).map((name) => {
    const file = `${CHAPTERS_DIR}/${name}`;
    return { file, data: readJson(root, file) };
  });
}

export function readPackHead(root: string): PackHead {
  const data = readJson(root, PACK_HEAD_FILE);
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new Error(`${PACK_HEAD_FILE}: expected an object`);
  }
  return data as PackHead;
}

/** Every file under `public/<folder>/`, subfolders included, as "<folder>/…" paths, sorted and unique. */
export function listPublicFiles(root: string, folder: string): string[] {
  const found: string[] = [];
  const walk = (relative: string): void => {
    let names: string[];
    try {
      names = readdirSync(join(root, PUBLIC_DIR, relative));
    } catch {
      return;
    }
    for (const name of names) {
      // Editor and OS droppings (".DS_Store", ".gitkeep") are not pictures.
      if (name.startsWith('.')) continue;
      const path = `${relative}/${name}`;
      if (statSync(join(root, PUBLIC_DIR, path)).isDirectory()) walk(path);
      else found.push(path);
    }
  };
  walk(folder);
  return [...new Set(found)].sort();
}

/** Every file under `public/pilot-assets/`, as "pilot-assets/…" paths. */
export function listPilotAssets(root: string): string[] {
  return listPublicFiles(root, PILOT_ASSETS_FOLDER);
}

function chapterData(file: SourceFile<unknown>): ChapterFile {
  const data = file.data as Partial<ChapterFile> | null;
  if (
    data === null ||
    typeof data !== 'object' ||
    !Array.isArray(data.modules) ||
    !Array.isArray(data.items)
  ) {
    throw new Error(`${file.file}: expected {"pack_id", "modules": [...], "items": [...]}`);
  }
  return data as ChapterFile;
}

/** The batch codes of the module ids ("C014", "CL", "K051"), in first-seen order. */
function batchCodesOf(pack: CurriculumPack): string {
  const codes = new Set<string>();
  for (const module of pack.modules) {
    const code = /^(C\d{3}|CL|K\d{3})-/.exec(module.id)?.[1];
    if (code) codes.add(code);
  }
  return [...codes].join('+');
}

/** The identity of a pack: SHA-256 of the canonical JSON of everything but its metadata. */
export function packIdentity(pack: CurriculumPack): string {
  const { metadata: _metadata, ...content } = pack;
  return sha256Hex(canonicalJson(content));
}

export function assemblePack(
  head: PackHead,
  chapters: SourceFile<unknown>[],
  assets: string[],
  pictureDigest: PictureDigest = () => null,
): BuiltContent {
  const parts = chapters.map(chapterData);
  const content: CurriculumPack = {
    id: head.id,
    status: head.status,
    human_review: head.human_review,
    modules: parts.flatMap((part) => part.modules),
    items: parts.flatMap((part) => part.items),
  };
  const packSha = packIdentity(content);
  const metadata = {
    ...head.metadata,
    module_hashes: moduleContentHashes(content, pictureDigest),
    pack_sha256: packSha,
  };
  const pack: CurriculumPack = { ...content, metadata };
  const packJson = JSON.stringify(pack);
  const meta: ContentPackMeta = {
    pack_sha256: packSha,
    file_sha256: sha256Hex(packJson),
    modules: pack.modules.length,
    items: pack.items.length,
    human_review: head.human_review,
    copied_from: batchCodesOf(pack),
  };
  return { pack, packJson, meta, assets, inputs: chapters.map((chapter) => chapter.file) };
}

/** Reads the shipped data under `root` and assembles it. */
export function buildContent(root: string): BuiltContent {
  const built = assemblePack(
    readPackHead(root),
    readChapterFiles(root),
    listPilotAssets(root),
    publicPictureDigest(root, PUBLIC_DIR),
  );
  built.inputs.push(PACK_HEAD_FILE);
  return built;
}
