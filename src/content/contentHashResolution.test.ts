/*
 * Checks how the module hash map in force is chosen from pack metadata: file hashes, or learning
 * hashes that passed the rules. The fixtures build a predecessor table, file hashes and learning
 * hashes from separate number ranges, so an expected map shows which source was taken. The cases
 * cover metadata without learning fields, then one fallback per row with its exact reason text,
 * then accepted updates and the SHA shortening. The Korean summaries and reasons are compared as
 * whole texts, so rewording one in the resolver has to be matched here.
 */
import { describe, expect, test } from 'vitest';
import {
  type HashMetadata,
  type ModuleHashMap,
  resolveContentHashes,
  shortSha,
} from './contentHashResolution';

/**
 * Turns a number into a 64-digit hex text, so different numbers give different hashes: h(255) is
 * 62 zeros followed by "ff".
 */
const h = (n: number) => n.toString(16).padStart(64, '0');
const PRED = 'a'.repeat(64);
const NO_TABLE = 'b'.repeat(64);
const ids = (n: number) => Array.from({ length: n }, (_, i) => `M${String(i + 1).padStart(2, '0')}`);
/**
 * Gives each module the hash of its 1-based position plus the offset: M01 gets h(1) by default and
 * h(101) with offset 100.
 */
const map = (moduleIds: string[], offset = 0) =>
  Object.fromEntries(moduleIds.map((id, i) => [id, h(i + 1 + offset)])) as Record<string, string>;

const MODULES = ids(6);
const PRED_HASHES = map(MODULES);
const BY_PACK: Record<string, ModuleHashMap> = { [PRED]: PRED_HASHES };
/**
 * NO_TABLE is listed as known but has no entry in BY_PACK, which separates "unknown predecessor"
 * from "known predecessor without hashes to compare".
 */
const KNOWN = [PRED, NO_TABLE];
const FILE = map(MODULES, 100);

/** Learning hashes equal to the predecessor's except for the given modules. */
function learning(changed: string[] = [], moduleIds = MODULES): Record<string, string> {
  // A changed module gets h(500 + index), so M03 becomes h(502). A module the predecessor lacks
  // gets h(900 + index), so M07 becomes h(906). Neither range meets the predecessor's h(1) to
  // h(6).
  return Object.fromEntries(
    moduleIds.map((id, i) => [id, changed.includes(id) ? h(500 + i) : (PRED_HASHES[id] ?? h(900 + i))]),
  );
}

const resolve = (meta: HashMetadata | undefined, moduleIds = MODULES) =>
  resolveContentHashes(meta, moduleIds, KNOWN, BY_PACK);

/**
 * Metadata that passes every rule as long as the ids are known and not empty: the changed hashes
 * and the change list come from the same argument. The extra fields are spread last and so
 * override the defaults.
 */
const contentUpdate = (changed: string[], extra: HashMetadata = {}): HashMetadata => ({
  module_hashes: FILE,
  learning_module_hashes: learning(changed),
  predecessor_pack_sha256: PRED,
  content_changed_modules: changed,
  ...extra,
});

describe('resolveContentHashes without learning fields', () => {
  // The note is left out only on this path; the fallback and accepted summaries both append it.
  test('gives the file hashes, and no note, even when a revision note is set', () => {
    expect(resolve({ module_hashes: FILE, content_revision_note: '오타 수정' })).toEqual({
      hashes: FILE,
      source: 'file',
      rejected: null,
      changed: [],
      summary: '내용 버전=file(learning 필드 없음, 파일 해시)',
    });
  });

  test('missing metadata gives an empty map', () => {
    expect(resolve(undefined)).toMatchObject({ hashes: {}, source: 'file', rejected: null });
  });
});

describe('resolveContentHashes fallbacks', () => {
  const R1 = 'predecessor 팩 SHA를 앱이 모름';
  // Rows with two defects pin the rule order. The unknown predecessor is reported although the
  // learning hashes are broken too, and listed modules with unchanged hashes are reported before
  // the unlisted M01 that did change. In the unknown id row four ids are unknown but the reason
  // names three, and the valid M01 is skipped.
  test.each<[string, HashMetadata, string]>([
    ['only presentation_only_update false', { presentation_only_update: false }, R1],
    [
      'an unknown predecessor with broken learning hashes',
      { predecessor_pack_sha256: 'c'.repeat(64), learning_module_hashes: 5 },
      R1,
    ],
    [
      'learning hashes that are a number',
      { predecessor_pack_sha256: PRED, learning_module_hashes: 5 },
      'learning_module_hashes 없음',
    ],
    [
      'learning hashes as a list',
      { predecessor_pack_sha256: PRED, learning_module_hashes: [h(1)] },
      'learning_module_hashes 키가 modules와 불일치',
    ],
    [
      'one learning hash too many',
      { ...contentUpdate([]), learning_module_hashes: { ...learning(), X: h(1) } },
      'learning_module_hashes 키가 modules와 불일치',
    ],
    [
      'an empty learning hash',
      { ...contentUpdate([]), learning_module_hashes: { ...learning(), M03: '' } },
      'learning_module_hashes 키가 modules와 불일치',
    ],
    [
      'a presentation-only update listing a module',
      { ...contentUpdate(['M01']), presentation_only_update: true },
      'presentation_only_update=true인데 content_changed_modules가 비어 있지 않음',
    ],
    [
      'a presentation-only update with null changes',
      { ...contentUpdate([]), presentation_only_update: true, content_changed_modules: null },
      'presentation_only_update=true인데 content_changed_modules가 비어 있지 않음',
    ],
    [
      'a content update without a change list',
      { ...contentUpdate([]), content_changed_modules: undefined },
      'presentation_only_update 아님 + content_changed_modules(배열) 없음',
    ],
    [
      'a change list holding an empty text',
      contentUpdate(['M01', '']),
      'presentation_only_update 아님 + content_changed_modules(배열) 없음',
    ],
    [
      'unknown changed ids',
      { ...contentUpdate([]), content_changed_modules: ['X1', 'M01', 'X2', 'X3', 'X4'] },
      'content_changed_modules에 modules에 없는 id: X1, X2, X3',
    ],
    [
      'a listed module whose hash did not change, beside an unlisted one that did',
      { ...contentUpdate(['M01']), content_changed_modules: ['M02', 'M03'] },
      'content_changed_modules의 learning 해시가 predecessor와 같음: M02, M03',
    ],
    [
      'a predecessor without a table',
      { ...contentUpdate(['M01']), predecessor_pack_sha256: NO_TABLE },
      'predecessor learning 해시표가 없어 content_changed_modules를 검증할 수 없음',
    ],
  ])('%s', (_label, meta, reason) => {
    // Every row ends up with FILE as its file hashes, so one expected result fits them all and
    // only the reason differs.
    const result = resolve({ module_hashes: FILE, ...meta });
    expect(result).toEqual({
      hashes: FILE,
      source: 'file',
      rejected: reason,
      changed: [],
      summary: `내용 버전=file(폴백: ${reason})`,
    });
  });

  test('new modules against a smaller predecessor must all be listed', () => {
    // The predecessor table stops at M06, so M07 to M09 have no earlier hash there. A missing hash
    // counts as different, which makes these three unlisted changes until the list names them.
    const moduleIds = ids(9);
    const meta = {
      module_hashes: FILE,
      learning_module_hashes: learning([], moduleIds),
      predecessor_pack_sha256: PRED,
      content_changed_modules: [],
    };
    expect(resolve(meta, moduleIds).rejected).toBe(
      '목록에 없는 모듈의 learning 해시가 predecessor와 다름(3개): M07, M08, M09',
    );
    const listed = resolve({ ...meta, content_changed_modules: ['M07', 'M08', 'M09'] }, moduleIds);
    expect(listed).toMatchObject({ source: 'learning', changed: ['M07', 'M08', 'M09'] });
  });

  test('a revision note ends a fallback summary', () => {
    // A presentation_only_update of false is still a learning field, because only undefined counts
    // as absent. The resolver therefore goes on to the rules and fails at the missing predecessor.
    expect(resolve({ presentation_only_update: false, content_revision_note: '2학기' }).summary).toBe(
      '내용 버전=file(폴백: predecessor 팩 SHA를 앱이 모름) [2학기]',
    );
  });
});

describe('resolveContentHashes accepted', () => {
  test('a presentation-only update with all hashes equal', () => {
    // An absent list and an empty one are both accepted here, while null is refused in the
    // fallback table above.
    for (const changes of [undefined, []]) {
      const meta = { ...contentUpdate([]), presentation_only_update: true, content_changed_modules: changes };
      expect(resolve(meta)).toEqual({
        hashes: learning(),
        source: 'learning',
        rejected: null,
        changed: [],
        summary: `내용 버전=learning(predecessor ${PRED.slice(0, 8)}…, 바뀐 모듈 없음(표시 전용))`,
      });
    }
  });

  test('a presentation-only update whose predecessor has no table is taken without comparison', () => {
    // With offset 7 M01 has h(8) where PRED has h(1), so these hashes would be refused against
    // PRED's table. They pass because NO_TABLE offers nothing to compare with; a content update in
    // the same position is refused.
    const meta = {
      learning_module_hashes: map(MODULES, 7),
      predecessor_pack_sha256: NO_TABLE,
      presentation_only_update: true,
    };
    expect(resolve(meta).source).toBe('learning');
  });

  // Columns are the list as given, the expected changed modules and the summary part. Repeats are
  // dropped before counting, so M01, M02, M01 counts 2; the given order is kept, not sorted; above
  // three modules the summary names three and adds "외".
  test.each([
    [['M01', 'M02', 'M01'], ['M01', 'M02'], '바뀐 모듈 2개(M01, M02)'],
    [['M03', 'M01', 'M02'], ['M03', 'M01', 'M02'], '바뀐 모듈 3개(M03, M01, M02)'],
    [
      ['M01', 'M02', 'M03', 'M04', 'M05'],
      ['M01', 'M02', 'M03', 'M04', 'M05'],
      '바뀐 모듈 5개(M01, M02, M03 외)',
    ],
  ])('a content update listing %j counts %j', (listed, changed, part) => {
    // The hashes are built from the list without repeats and the raw list is then put over it, so
    // only the resolver can remove the repeats.
    const result = resolve({
      ...contentUpdate(changed),
      content_changed_modules: listed,
      content_revision_note: '개정',
    });
    expect(result).toEqual({
      hashes: learning(changed),
      source: 'learning',
      rejected: null,
      changed,
      summary: `내용 버전=learning(predecessor aaaaaaaa…, ${part}) [개정]`,
    });
  });
});

describe('shortSha', () => {
  // The ellipsis is added even when nothing was cut, as "abc" shows. h(255) shortens to zeros
  // because its digits sit at the far end.
  test.each([
    [undefined, '없음'],
    ['', '없음'],
    ['abc', 'abc…'],
    [h(255), '00000000…'],
    ['0123456789abcdef', '01234567…'],
  ])('%s gives %s', (sha, short) => {
    expect(shortSha(sha)).toBe(short);
  });
});
