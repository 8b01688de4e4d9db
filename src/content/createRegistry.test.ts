/*
 * Checks createRegistry over a small hand-made pack: module order, lookups, the pool of items a
 * module may ask, card references and the item bank. The helpers at the top return new objects on
 * every call, so a test may push into its pack without touching another. Expected lists are
 * written out by hand from fixture(), so a change to one of its modules or items shifts results in
 * several blocks. Where a picture warning matters, console.warn is spied on before the registry is
 * used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createRegistry,
  itemImagePath,
  moduleCardRefs,
  moduleItemIds,
  MISSING_PICTURE_WARNING,
} from './createRegistry';
import type { BankItem, CardStep, ContentPackMeta, CurriculumPack, PackModule, PackPath } from './packTypes';

/**
 * Without an id the member is left out, not set to undefined, so the reference has to be built
 * from module, path and position.
 */
const card = (concept: string, stepId?: string): CardStep => ({
  ...(stepId === undefined ? {} : { step_id: stepId }),
  concept,
  check: '확인',
  answer: '답',
});

/**
 * The beginner path mixes a card with an id and two without, the intermediate id does not follow
 * the position pattern, the advanced path is empty, and the card on the skip path must not be
 * counted. That gives 3 + 1 = 4 references per module, the number the bank test expects.
 */
function paths(moduleId: string): PackPath[] {
  return [
    {
      id: 'beginner',
      label: '초급',
      steps: [card('하나', `${moduleId}:beginner:0`), card('둘'), card('셋')],
    },
    { id: 'intermediate', label: '중급', steps: [card('넷', `${moduleId}:intermediate:C035-0`)] },
    { id: 'advanced', label: '고급', steps: [] },
    { id: 'skip', label: '건너뛰기', steps: [card('건너뛰기에 잘못 들어간 카드')] },
  ];
}

/**
 * The item lists stay absent unless passed, and being spread last they can also replace the
 * default paths.
 */
const mod = (id: string, packId: string, lists: Partial<PackModule> = {}): PackModule => ({
  id,
  pack_id: packId,
  concept_name: id,
  paths: paths(id),
  ...lists,
});

/**
 * Has no picture by default, which makes the item usable whatever the asset list holds.
 */
const item = (id: string, picture: Partial<BankItem> = {}): BankItem => ({
  id,
  stem: '문제',
  choices: [
    { id: 'A', text: '맞는 답', error_code: null },
    { id: 'B', text: '틀린 답', error_code: 'WRONG' },
  ],
  answer_choice_id: 'A',
  ...picture,
});

const meta: ContentPackMeta = { pack_sha256: 'b'.repeat(64), modules: 0, items: 0 };

/**
 * C016-P01-M02 repeats two ids across its lists and names C016-P01-404, which has no item.
 * C014-P01-M01 has one picture that ships and one that does not. CL-P05-001 is in no module's
 * list, so only getPackItem reaches it.
 */
function fixture(): CurriculumPack {
  return {
    // Pack-file order differs from both id order and chapter order.
    modules: [
      mod('K051-P02-M01', 'P02', { practice_item_ids: ['K051-P02-001'] }),
      mod('C016-P01-M02', 'P01', {
        linked_item_ids: ['C016-P01-001', 'C016-P01-002'],
        practice_item_ids: ['C016-P01-002', 'C016-P01-003', 'C016-P01-404'],
        delayed_item_ids: ['C016-P01-003', 'C016-P01-004'],
      }),
      mod('C014-P01-M01', 'P01', { practice_item_ids: ['C014-P01-001', 'C014-P01-002'] }),
      mod('CL-P10-M01', 'P10'),
    ],
    items: [
      item('C016-P01-001'),
      item('C016-P01-002', { image_url: 'pilot-assets/C016-P01-002.png' }),
      item('C016-P01-003'),
      item('C016-P01-004'),
      item('C014-P01-001', { image: 'C014-P01-001.svg' }),
      item('C014-P01-002', { image_url: 'pilot-assets/gone.png' }),
      item('K051-P02-001'),
      item('CL-P05-001'),
    ],
    metadata: { pack_sha256: 'a'.repeat(64) },
  };
}

/**
 * The second path is what itemImagePath builds from the bare name C014-P01-001.svg. Leaving out
 * pilot-assets/gone.png is what makes C014-P01-002 unusable.
 */
const ASSETS = ['pilot-assets/C016-P01-002.png', 'pilot-assets/C014-P01-001.svg'];

afterEach(() => vi.restoreAllMocks());

describe('module order', () => {
  it('sorts by chapter and keeps pack-file order inside a chapter', () => {
    const registry = createRegistry(fixture(), meta, ASSETS);
    // C016 stays before C014 because the pack lists it first; a sort by id would swap them.
    // Chapters compare as text, so P02 comes before P10 thanks to its leading zero.
    expect(registry.MODULE_ORDER).toEqual(['C016-P01-M02', 'C014-P01-M01', 'K051-P02-M01', 'CL-P10-M01']);
    expect(registry.MODULE_PACKS[2]).toEqual({ id: 'K051-P02-M01', pack: 'P02' });
    expect(registry.MODULES_IN_ORDER.map((module) => module.id)).toEqual(registry.MODULE_ORDER);
  });

  it('lets the later of two modules or items with one id win the lookups', () => {
    const pack = fixture();
    // The sort puts the added module after its namesake in the same chapter, and a Map keeps the
    // last value set for a key.
    pack.modules.push({ ...mod('C014-P01-M01', 'P01'), concept_name: '나중' });
    pack.items.push({ ...item('CL-P05-001'), stem: '나중' });
    const registry = createRegistry(pack, meta, ASSETS);
    expect(registry.getModule('C014-P01-M01')?.concept_name).toBe('나중');
    expect(registry.getPackItem('CL-P05-001')?.stem).toBe('나중');
  });
});

describe('pack identity', () => {
  it.each([
    ['the metadata hash first', { pack_sha256: 'a' }, { pack_sha256: 'b' }, 'a'],
    ['the summary hash when the metadata has none', {}, { pack_sha256: 'b' }, 'b'],
    ['the summary hash when the metadata hash is null', { pack_sha256: null }, { pack_sha256: 'b' }, 'b'],
    ['"unknown" when neither has one', {}, {}, 'unknown'],
  ])('takes %s', (_case, metadata, summary, expected) => {
    // Replaces the whole metadata, so the fixture's own hash cannot decide the cases that have
    // none.
    const pack = { ...fixture(), metadata };
    expect(createRegistry(pack, { modules: 0, items: 0, ...summary }, []).PACK_SHA256).toBe(expected);
  });
});

describe('item pool', () => {
  it('merges linked, practice and delayed ids keeping each at its first place', () => {
    // Position 1 in pack-file order; in the sorted order this module would be first.
    const module = fixture().modules[1]!;
    // Linked ids give 001 and 002, practice adds 003 and 404, delayed adds only 004. The id
    // without an item is still here, since items are looked up later, in usableItemsOf.
    expect(moduleItemIds(module)).toEqual([
      'C016-P01-001',
      'C016-P01-002',
      'C016-P01-003',
      'C016-P01-404',
      'C016-P01-004',
    ]);
    expect(moduleItemIds(mod('CL-P10-M01', 'P10'))).toEqual([]);
  });

  // Only image gets the folder put before it, and only when it has no "/"; image_url is used as
  // written.
  it.each([
    ['image_url', { image_url: 'pilot-assets/K053/a.png', image: 'b.png' }, 'pilot-assets/K053/a.png'],
    ['image when image_url is ""', { image_url: '', image: 'b.png' }, 'pilot-assets/b.png'],
    ['a bare image file name', { image: 'b.png' }, 'pilot-assets/b.png'],
    ['an image with "/" unchanged', { image: 'K053/b.png' }, 'K053/b.png'],
    ['nothing without a picture', {}, undefined],
    ['nothing for empty texts', { image_url: '', image: '' }, undefined],
  ])('picture path from %s', (_case, picture, expected) => {
    expect(itemImagePath(item('X', picture))).toBe(expected);
  });

  it('drops unknown ids silently and items whose picture does not ship with the warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const registry = createRegistry(fixture(), meta, ASSETS);
    expect(registry.usableItemsOf('C016-P01-M02').map((entry) => entry.id)).toEqual([
      'C016-P01-001',
      'C016-P01-002',
      'C016-P01-003',
      'C016-P01-004',
    ]);
    // Must come before the C014 call: up to here the only gap is an id without an item, which
    // gives no message.
    expect(warn).not.toHaveBeenCalled();
    expect(registry.usableItemsOf('C014-P01-M01').map((entry) => entry.id)).toEqual(['C014-P01-001']);
    expect(warn).toHaveBeenCalledWith(MISSING_PICTURE_WARNING, [
      { id: 'C014-P01-002', path: 'pilot-assets/gone.png' },
    ]);
    expect(registry.usableItemsOf('nope')).toEqual([]);
    // The item stays reachable for records that name it.
    expect(registry.getPackItem('C014-P01-002')?.id).toBe('C014-P01-002');
  });

  it('warns on every call of usableItemsOf but once per module while building the bank', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const registry = createRegistry(fixture(), meta, ASSETS);
    registry.usableItemsOf('C014-P01-M01');
    registry.usableItemsOf('C014-P01-M01');
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockClear();
    const bank = registry.getItemBank();
    registry.getItemBank();
    registry.ITEM_BANK_ACCESS.itemsOf('C014-P01-M01');
    // Building the bank runs usableItemsOf once for each module, and one of the four lacks a
    // picture. The second getItemBank and itemsOf read the stored bank, so they add no warning.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(registry.getItemBank()).toBe(bank);
  });
});

describe('card references', () => {
  it('uses step ids, falls back to module:path:index and skips the skip path', () => {
    // The index restarts at 0 in each path and counts cards with and without ids alike.
    expect(moduleCardRefs(mod('C014-P01-M01', 'P01'))).toEqual([
      { ref: 'C014-P01-M01:beginner:0', pathId: 'beginner', index: 0 },
      { ref: 'C014-P01-M01:beginner:1', pathId: 'beginner', index: 1 },
      { ref: 'C014-P01-M01:beginner:2', pathId: 'beginner', index: 2 },
      { ref: 'C014-P01-M01:intermediate:C035-0', pathId: 'intermediate', index: 0 },
    ]);
  });

  it('treats a module without paths and a path without steps as having no cards', () => {
    // The cast gets past the type, which the shipped pack is not checked against either: it is
    // parsed JSON with a cast.
    const broken = { ...mod('CL-P10-M01', 'P10'), paths: undefined } as unknown as PackModule;
    const stepless = {
      ...mod('CL-P10-M02', 'P10'),
      paths: [{ id: 'beginner', label: '초급' }],
    } as unknown as PackModule;
    expect(moduleCardRefs(broken)).toEqual([]);
    expect(moduleCardRefs(stepless)).toEqual([]);
    const registry = createRegistry({ modules: [broken, stepless], items: [] }, undefined, []);
    expect(registry.getItemBank().modules.map((entry) => entry.cards)).toEqual([[], []]);
  });
});

describe('item bank', () => {
  it('holds each module in order with its usable items, own delayed ids and cards', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const registry = createRegistry(fixture(), meta, ASSETS);
    const [first, second, , last] = registry.getItemBank().modules;
    expect(first).toMatchObject({
      id: 'C016-P01-M02',
      chapter: 'P01',
      delayed_item_ids: ['C016-P01-003', 'C016-P01-004'],
    });
    // Compared by content, because usableItemsOf returns a new array on each call.
    expect(first?.items).toEqual(registry.usableItemsOf('C016-P01-M02'));
    expect(second).not.toHaveProperty('delayed_item_ids');
    expect(last).toMatchObject({ id: 'CL-P10-M01', items: [] });
    expect(last?.cards).toHaveLength(4);
  });

  it('serves items and delayed ids through the access, nothing for unknown modules', () => {
    const registry = createRegistry(fixture(), meta, ASSETS);
    const access = registry.ITEM_BANK_ACCESS;
    expect(access.itemsOf('K051-P02-M01')).toEqual(registry.usableItemsOf('K051-P02-M01'));
    expect(access.itemsOf('nope')).toEqual([]);
    expect(access.delayedIdsOf('C016-P01-M02')).toEqual(['C016-P01-003', 'C016-P01-004']);
    // Undefined stands both for a module without a delayed list and for an unknown module, while
    // itemsOf answers an unknown one with an empty list.
    expect(access.delayedIdsOf('K051-P02-M01')).toBeUndefined();
    expect(access.delayedIdsOf('nope')).toBeUndefined();
  });
});
