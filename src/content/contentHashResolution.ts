// Which module hash map is in force for the shipped pack: the learning hashes when the pack's metadata
// names a known earlier pack and passes every rule against that pack's table, else the file hashes.
// Hashes are shipped data; they are only compared as texts here. Pure, so the build tools that record the
// tables use the same rules as the app.
import { isObject, ownValue } from '../engine/storedValue';

export type ModuleHashMap = Readonly<Record<string, string>>;

export interface ContentHashResolution {
  hashes: ModuleHashMap;
  source: 'file' | 'learning';
  /** The reason text of the first rule that failed, or null. */
  rejected: string | null;
  /** The changed modules of an accepted content update, repeats removed. */
  changed: string[];
  summary: string;
}

/** The module hashes of one released pack; only the top table lists further ones. */
export interface ModuleHashTable {
  pack_sha256: string;
  /** How the hashes were made; for maintainers only. */
  module_hash_algorithm: string;
  module_hashes: Record<string, string>;
  additional_packs?: ModuleHashTable[];
  note?: string;
}

/** Pack SHA → module hashes: the top table first, then the others in list order; a later equal SHA wins. */
export function hashesByPack(tables: ModuleHashTable): Record<string, ModuleHashMap> {
  const byPack: Record<string, ModuleHashMap> = {};
  for (const table of [tables, ...(tables.additional_packs ?? [])]) {
    Object.defineProperty(byPack, table.pack_sha256, {
      value: table.module_hashes,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return byPack;
}

/** The learning fields of the pack metadata, read as stored: any of them may hold anything. */
export interface HashMetadata {
  module_hashes?: unknown;
  learning_module_hashes?: unknown;
  predecessor_pack_sha256?: unknown;
  presentation_only_update?: unknown;
  content_changed_modules?: unknown;
  content_revision_note?: unknown;
}

const ELLIPSIS = '…';

/** A pack SHA as its first 8 characters and an ellipsis; "없음" without one. */
export function shortSha(sha: string | null | undefined): string {
  if (typeof sha !== 'string' || sha === '') return '없음';
  return sha.slice(0, 8) + ELLIPSIS;
}

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Missing, null, false, 0 or an empty text: the field says nothing. */
function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

const firstThree = (ids: readonly string[]): string => ids.slice(0, 3).join(', ');

/** The first failing rule's reason, in rule order, with the changed modules once they are settled. */
function firstFailure(
  meta: HashMetadata,
  moduleIds: readonly string[],
  knownShas: readonly string[],
  byPack: Readonly<Record<string, ModuleHashMap>>,
): { reason: string } | { changed: string[]; learning: Record<string, string>; predecessor: string } {
  const predecessor = meta.predecessor_pack_sha256;
  if (!isFilledText(predecessor) || !knownShas.includes(predecessor)) {
    return { reason: 'predecessor 팩 SHA를 앱이 모름' };
  }
  const learning = meta.learning_module_hashes;
  if (isBlank(learning) || typeof learning !== 'object') return { reason: 'learning_module_hashes 없음' };
  if (
    !isObject(learning) ||
    Object.keys(learning).length !== moduleIds.length ||
    moduleIds.some((id) => !isFilledText(ownValue(learning, id)))
  ) {
    return { reason: 'learning_module_hashes 키가 modules와 불일치' };
  }
  const presentationOnly = meta.presentation_only_update === true;
  const listed = meta.content_changed_modules;
  let changed: string[];
  if (presentationOnly) {
    if (listed !== undefined && !(Array.isArray(listed) && listed.length === 0)) {
      return { reason: 'presentation_only_update=true인데 content_changed_modules가 비어 있지 않음' };
    }
    changed = [];
  } else {
    if (!Array.isArray(listed) || !listed.every(isFilledText)) {
      return { reason: 'presentation_only_update 아님 + content_changed_modules(배열) 없음' };
    }
    const unknownIds = listed.filter((id) => !moduleIds.includes(id));
    if (unknownIds.length > 0)
      return { reason: `content_changed_modules에 modules에 없는 id: ${firstThree(unknownIds)}` };
    changed = [...new Set(listed)];
  }
  const hashes = learning as Record<string, string>;
  const previous = ownValue(byPack, predecessor);
  if (previous) {
    const same = changed.filter((id) => ownValue(previous, id) === hashes[id]);
    if (same.length > 0)
      return { reason: `content_changed_modules의 learning 해시가 predecessor와 같음: ${firstThree(same)}` };
    const unlisted = moduleIds.filter((id) => !changed.includes(id) && ownValue(previous, id) !== hashes[id]);
    if (unlisted.length > 0) {
      return {
        reason: `목록에 없는 모듈의 learning 해시가 predecessor와 다름(${unlisted.length}개): ${firstThree(unlisted)}`,
      };
    }
  } else if (!presentationOnly) {
    return { reason: 'predecessor learning 해시표가 없어 content_changed_modules를 검증할 수 없음' };
  }
  return { changed, learning: hashes, predecessor };
}

function changedPart(changed: readonly string[]): string {
  if (changed.length === 0) return '바뀐 모듈 없음(표시 전용)';
  const more = changed.length > 3 ? ' 외' : '';
  return `바뀐 모듈 ${changed.length}개(${firstThree(changed)}${more})`;
}

/**
 * The hash map in force. Every defect of the learning fields falls back to the file hashes with the
 * reason of the first failing rule; it never throws.
 */
export function resolveContentHashes(
  metadata: HashMetadata | null | undefined,
  moduleIds: readonly string[],
  knownShas: readonly string[],
  byPack: Readonly<Record<string, ModuleHashMap>>,
): ContentHashResolution {
  const meta: HashMetadata = isObject(metadata) ? metadata : {};
  const fileHashes = (isObject(meta.module_hashes) ? meta.module_hashes : {}) as ModuleHashMap;
  const note = isFilledText(meta.content_revision_note) ? ` [${meta.content_revision_note}]` : '';
  const noLearningFields =
    isBlank(meta.learning_module_hashes) &&
    meta.presentation_only_update === undefined &&
    (meta.predecessor_pack_sha256 === undefined ||
      meta.predecessor_pack_sha256 === null ||
      meta.predecessor_pack_sha256 === '') &&
    meta.content_changed_modules === undefined;
  if (noLearningFields) {
    return {
      hashes: fileHashes,
      source: 'file',
      rejected: null,
      changed: [],
      summary: '내용 버전=file(learning 필드 없음, 파일 해시)',
    };
  }
  const outcome = firstFailure(meta, moduleIds, knownShas, byPack);
  if ('reason' in outcome) {
    return {
      hashes: fileHashes,
      source: 'file',
      rejected: outcome.reason,
      changed: [],
      summary: `내용 버전=file(폴백: ${outcome.reason})${note}`,
    };
  }
  return {
    hashes: outcome.learning,
    source: 'learning',
    rejected: null,
    changed: outcome.changed,
    summary: `내용 버전=learning(predecessor ${shortSha(outcome.predecessor)}, ${changedPart(outcome.changed)})${note}`,
  };
}
