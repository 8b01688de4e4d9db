// The content hash of every module: it changes whenever anything the module ships changes (the module
// itself, the items it links, the pictures they show), and nothing else moves it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { itemImagePath, moduleItemIds } from '../../src/content/createRegistry.js';
import type { BankItem, CurriculumPack, PackModule } from '../../src/content/packTypes.js';
import { canonicalJson, sha256Hex } from '../../src/engine/digest.js';

export const MODULE_HASH_ALGORITHM =
  'sha256(canonical JSON of {module, items: linked items in bank order, pictures: [{path, sha256}] sorted by path})';

/** SHA-256 of a shipped picture file by its path under the public folder; null when it does not ship. */
export type PictureDigest = (path: string) => string | null;

function picturesOf(module: PackModule, items: readonly BankItem[]): string[] {
  const paths = new Set<string>();
  for (const path of Array.isArray(module.paths) ? module.paths : []) {
    for (const step of Array.isArray(path.steps) ? path.steps : []) {
      const picture = itemImagePath(step);
      if (picture) paths.add(picture);
    }
  }
  for (const item of items) {
    const picture = itemImagePath(item);
    if (picture) paths.add(picture);
    if (typeof item.solution_image_url === 'string' && item.solution_image_url !== '') {
      paths.add(item.solution_image_url);
    }
  }
  return [...paths].sort();
}

/** Module id → content hash, in the pack's module order. */
export function moduleContentHashes(
  pack: CurriculumPack,
  pictureDigest: PictureDigest,
): Record<string, string> {
  const hashes: Record<string, string> = {};
  for (const module of pack.modules) {
    const linked = new Set(moduleItemIds(module));
    const items = pack.items.filter((item) => linked.has(item.id));
    const pictures = picturesOf(module, items).map((path) => ({ path, sha256: pictureDigest(path) }));
    Object.defineProperty(hashes, module.id, {
      value: sha256Hex(canonicalJson({ module, items, pictures })),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return hashes;
}

/** Digests of the picture files under `<root>/public/`, each read once. */
export function publicPictureDigest(root: string, publicDir = 'public'): PictureDigest {
  const known = new Map<string, string | null>();
  return (path) => {
    let digest = known.get(path);
    if (digest === undefined) {
      // Only files inside the public folder ship; a path that climbs out of it names no picture.
      if (path.startsWith('/') || path.split(/[\\/]/).includes('..')) return null;
      try {
        digest = bytesToHex(sha256(readFileSync(join(root, publicDir, path))));
      } catch {
        digest = null;
      }
      known.set(path, digest);
    }
    return digest;
  };
}
