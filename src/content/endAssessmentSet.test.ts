/*
 * Checks which end-of-module problems stay on offer. Small hand-made sets go through
 * createEndAssessmentRegistry together with a list of shipped pictures, and the last block runs
 * over the shipped values. An entry stays in the map only if its advanced item exists and every
 * picture of that item is in the list; an unknown item goes silently, a picture that does not ship
 * gives a warning.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createEndAssessmentRegistry,
  END_ASSESSMENT_ASSET_PATHS,
  END_ASSESSMENT_MAP,
  END_ASSESSMENT_SET,
  getEndAssessmentItem,
  MISSING_EA_PICTURE_WARNING,
  type EndAssessmentItem,
  type EndAssessmentSet,
} from './endAssessmentSet';
import { MODULE_ORDER } from './registry';

/**
 * Names two pictures by default, the figure and the first step's. Passed fields replace whole
 * members, so a test that gives solution_steps replaces both steps.
 */
const item = (id: string, fields: Partial<EndAssessmentItem> = {}): EndAssessmentItem => ({
  id,
  stem: '문제',
  choices: [
    { id: 'A', text: '1', error_code: 'SLIP' },
    { id: 'B', text: '2', error_code: null },
    { id: 'C', text: '3', error_code: 'SWAP' },
    { id: 'D', text: '4', error_code: 'SIGN' },
  ],
  answer_choice_id: 'B',
  hint: '힌트',
  figure: { image_url: `ea-assets/${id}-fig.svg`, alt: '그림' },
  solution_steps: [{ text: '하나', image_url: `ea-assets/${id}-sol-1.svg` }, { text: '둘' }],
  human_review: 'pending',
  ...fields,
});

/**
 * Must name the same two paths that item() writes, or items meant to be complete would be dropped.
 */
const picturesOf = (...ids: string[]) =>
  ids.flatMap((id) => [`ea-assets/${id}-fig.svg`, `ea-assets/${id}-sol-1.svg`]);

/**
 * Passes its own warn in place of the default, so messages can be counted without a console spy.
 */
function build(set: Pick<EndAssessmentSet, 'items' | 'map'>, assets: string[]) {
  const warn = vi.fn();
  return { registry: createEndAssessmentRegistry(set, assets, warn), warn };
}

describe('end-of-module map', () => {
  it('drops an entry whose advanced item is missing, without a message', () => {
    const { registry, warn } = build(
      { items: [item('E1')], map: { M1: { advanced: 'E1' }, M2: { advanced: 'E9' } } },
      picturesOf('E1'),
    );
    expect(Object.keys(registry.END_ASSESSMENT_MAP)).toEqual(['M1']);
    expect(warn).not.toHaveBeenCalled();
  });

  // Each case has exactly one bad picture. Paths are compared as exact text, so a leading "/"
  // already makes a different path, and the number 7 fails although the figure ships.
  it.each([
    ['a step picture that does not ship', item('E1'), ['ea-assets/E1-fig.svg']],
    ['a figure that does not ship', item('E1'), ['ea-assets/E1-sol-1.svg']],
    [
      'a step picture written with a leading "/"',
      item('E1', { solution_steps: [{ text: '하나', image_url: '/ea-assets/E1-sol-1.svg' }] }),
      picturesOf('E1'),
    ],
    [
      'a picture path that is not a text',
      item('E1', { solution_steps: [{ text: '하나', image_url: 7 as unknown as string }] }),
      picturesOf('E1'),
    ],
  ])('drops an entry with %s, with one "[ea]" warning naming the item', (_name, advanced, assets) => {
    const { registry, warn } = build({ items: [advanced], map: { M1: { advanced: 'E1' } } }, assets);
    expect(registry.END_ASSESSMENT_MAP).toEqual({});
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(MISSING_EA_PICTURE_WARNING, 'E1');
    // Only the map entry goes; the item can still be looked up by id.
    expect(registry.getEndAssessmentItem('E1')).toBe(advanced);
  });

  it('writes the warning as two console values', () => {
    const spy = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Leaves out the third argument to reach the default warn.
    createEndAssessmentRegistry({ items: [item('E1')], map: { M1: { advanced: 'E1' } } }, []);
    // The text is spelled out instead of using the constant, so a changed wording fails here.
    expect(spy).toHaveBeenCalledWith('[ea] 그림 파일이 없어 출제하지 않는 고급 문항:', 'E1');
    spy.mockRestore();
  });

  it('keeps an entry whose item has no pictures, and lower-level lists unchecked', () => {
    const bare = item('E1', { solution_steps: [{ text: '하나', image_url: '' }] });
    delete bare.figure;
    // Neither lower-level id has an item; only the advanced one is looked up.
    const entry = { advanced: 'E1', beginner: ['nowhere-1'], intermediate: ['nowhere-2'] };
    const { registry, warn } = build({ items: [bare], map: { M1: entry } }, []);
    expect(registry.END_ASSESSMENT_MAP).toEqual({ M1: entry });
    expect(registry.END_ASSESSMENT_MAP.M1).toBe(entry);
    expect(warn).not.toHaveBeenCalled();
  });

  it('looks up and checks the later of two items with one id', () => {
    const early = item('E1', { stem: '먼저' });
    const late = item('E1', { stem: '나중', figure: { image_url: 'ea-assets/other-fig.svg' } });
    // The listed pictures complete the early item, so the entry would stay if that one were
    // checked. The late item's figure is not listed, which drops it.
    const { registry, warn } = build(
      { items: [early, late], map: { M1: { advanced: 'E1' } } },
      picturesOf('E1'),
    );
    expect(registry.getEndAssessmentItem('E1')).toBe(late);
    expect(registry.END_ASSESSMENT_MAP).toEqual({});
    expect(warn).toHaveBeenCalledWith(MISSING_EA_PICTURE_WARNING, 'E1');
  });

  it('keeps the entries in their order and survives malformed members', () => {
    const noSteps = item('E3');
    delete (noSteps as Partial<EndAssessmentItem>).solution_steps;
    // The null item and the text entry M4 are skipped. E3 has no steps, so its figure alone
    // decides, and that ships.
    const { registry } = build(
      {
        items: [item('E1'), item('E2'), noSteps, null as unknown as EndAssessmentItem],
        map: { M2: { advanced: 'E2' }, M1: { advanced: 'E1' }, M3: { advanced: 'E3' }, M4: 'E1' as never },
      },
      picturesOf('E1', 'E2', 'E3'),
    );
    // M2 stays ahead of M1 because the result follows the order in which the given map was
    // written.
    expect(Object.keys(registry.END_ASSESSMENT_MAP)).toEqual(['M2', 'M1', 'M3']);
    expect(registry.getEndAssessmentItem('nothing')).toBeUndefined();
  });
});

describe('shipped set', () => {
  it('maps only modules of the pack, each to a known item whose pictures ship', () => {
    const shipped = new Set(END_ASSESSMENT_ASSET_PATHS);
    for (const [moduleId, entry] of Object.entries(END_ASSESSMENT_MAP)) {
      expect(MODULE_ORDER).toContain(moduleId);
      const advanced = getEndAssessmentItem(entry.advanced);
      // An unknown item gives undefined here and fails too, so this also proves that the item
      // exists.
      expect(advanced?.choices).toHaveLength(4);
      for (const step of advanced?.solution_steps ?? []) {
        if (step.image_url) expect(shipped.has(step.image_url), step.image_url).toBe(true);
      }
    }
  });

  it('lists its pictures sorted and unique, each under "ea-assets/"', () => {
    // One comparison covers both rules: a duplicate would make the Set shorter, and a misplaced
    // path would move in the sort.
    expect([...new Set(END_ASSESSMENT_ASSET_PATHS)].sort()).toEqual(END_ASSESSMENT_ASSET_PATHS);
    for (const path of END_ASSESSMENT_ASSET_PATHS) expect(path.startsWith('ea-assets/')).toBe(true);
    expect(END_ASSESSMENT_SET.sources.reduce((sum, source) => sum + source.items, 0)).toBe(
      END_ASSESSMENT_SET.items.length,
    );
  });
});
