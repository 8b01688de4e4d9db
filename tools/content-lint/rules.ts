// The forms and counts the shipped curriculum data must follow.

export const CHAPTER_MODULE_COUNTS: Readonly<Record<string, number>> = {
  P01: 4,
  P02: 4,
  P03: 4,
  P04: 4,
  P05: 7,
  P06: 7,
  P07: 7,
  P08: 8,
  P09: 3,
  P10: 3,
  P11: 3,
  P12: 3,
  P13: 3,
  P14: 5,
  P15: 4,
};

/** A data file of one chapter, by its path or name; the chapter is the first group. */
export const CHAPTER_FILE = /^(?:.*\/)?(P\d{2})\.json$/;
export const MODULE_ID = /^(?:C\d{3}|CL|K\d{3})-(P\d{2})-M\d{2}(?:-[a-z]+(?:-[a-z]+)*)?$/;
export const ITEM_ID = /^(?:C\d{3}|CL|CL-\d{8}|K\d{3}|CX-C\d{3})-(P\d{2})-\d{3}$/;
export const CHOICE_ID = /^[A-Z]$/;
export const ERROR_CODE = /^[A-Z]+(?:_[A-Z]+)*$/;
export const ERROR_CODE_MAX_LENGTH = 64;
/** The sampler's filler code; it names no misconception, so content never carries it. */
export const FORBIDDEN_ERROR_CODES: readonly string[] = ['NEAR_VALUE'];

export const PATHS: readonly { id: string; label: string; cards: readonly [number, number] }[] = [
  { id: 'beginner', label: '초급', cards: [1, 5] },
  { id: 'intermediate', label: '중급', cards: [1, 2] },
  { id: 'advanced', label: '고급', cards: [1, 2] },
  { id: 'skip', label: '건너뛰기', cards: [0, 0] },
];

export const ITEM_LISTS: readonly {
  name: 'linked_item_ids' | 'practice_item_ids' | 'delayed_item_ids';
  range: [number, number];
}[] = [
  { name: 'linked_item_ids', range: [2, 14] },
  { name: 'practice_item_ids', range: [3, 14] },
  { name: 'delayed_item_ids', range: [2, 4] },
];

export const ENTRY_CHECKS: readonly [number, number] = [1, 4];
export const CARD_TEXTS_MAX = 6;
export const CARD_ERROR_CODES_MAX = 5;
export const NEXT_ACTIONS: readonly [number, number] = [6, 13];
export const ITEM_ROLES: readonly string[] = ['practice', 'delayed', 'similar', 'application'];
export const ITEM_TIMINGS: readonly string[] = ['immediate', 'delayed'];
export const CHECKPOINT_KINDS: readonly string[] = ['d1', 'd3', 'd7', 'd14', 'd30', 'extra'];
export const PICTURE_FOLDER = 'pilot-assets/';
/**
 * How far above its fair share (one in the number of options) one answer position may go among a
 * chapter's keys of one kind: four-option keys at most 40 % in one place, two-option keys at most 65 %.
 */
export const KEY_SHARE_MARGIN = 0.15;

/** Words that mark unfinished text; nothing that ships may carry them. */
export const PLACEHOLDER_TEXT =
  /\b(?:TODO|TBD|FIXME|XXX|lorem ipsum|placeholder)\b|자리 ?표시|내용 ?입력|예시 ?텍스트/i;
