/*
 * Checks how an item's own fields sort it into the delayed, extension and late-check classes, and
 * how a module's id list widens the reserved class. The table runs three predicates on each item,
 * and the later tests cover the reserved check and the plain filter that build on them.
 */
import { describe, expect, it } from 'vitest';
import type { BankItem } from '../content/packTypes';
import { bankItem } from './bankItems.test-support';
import { isDelayedItem, isExtensionItem, isReservedItem, plainItems, targetsLateCheck } from './itemClasses';

describe('item classes', () => {
  // The three flags are independent, so each row states them all: an application item timed
  // delayed is both delayed and extension, while targets of d3 and d14 make an item delayed and
  // late.
  it.each<[string, Partial<BankItem>, { delayed: boolean; extension: boolean; late: boolean }]>([
    ['no fields', {}, { delayed: false, extension: false, late: false }],
    [
      'practice, immediate',
      { role: 'practice', timing: 'immediate' },
      { delayed: false, extension: false, late: false },
    ],
    [
      'practice but timed delayed',
      { role: 'practice', timing: 'delayed' },
      { delayed: true, extension: false, late: false },
    ],
    ['role delayed', { role: 'delayed' }, { delayed: true, extension: false, late: false }],
    ['empty targets', { checkpoint_targets: [] }, { delayed: true, extension: false, late: false }],
    [
      'null targets count as absent',
      { checkpoint_targets: null as unknown as string[] },
      { delayed: false, extension: false, late: false },
    ],
    [
      'early targets only',
      { checkpoint_targets: ['d1', 'd3'] },
      { delayed: true, extension: false, late: false },
    ],
    ['a late target', { checkpoint_targets: ['d3', 'd14'] }, { delayed: true, extension: false, late: true }],
    ['similar', { role: 'similar' }, { delayed: false, extension: true, late: false }],
    [
      'application timed delayed',
      { role: 'application', timing: 'delayed' },
      { delayed: true, extension: true, late: false },
    ],
  ])('%s', (_name, fields, expected) => {
    const item = bankItem('I', fields);
    expect({
      delayed: isDelayedItem(item),
      extension: isExtensionItem(item),
      late: targetsLateCheck(item),
    }).toEqual(expected);
  });

  it('reserves an item listed among the delayed ids, given as a list or a set', () => {
    // Its own fields do not make this item delayed, so the four results below depend on the id
    // list alone.
    const item = bankItem('I2', { role: 'practice' });
    expect(isReservedItem(item, ['I1', 'I2'])).toBe(true);
    expect(isReservedItem(item, new Set(['I2']))).toBe(true);
    expect(isReservedItem(item, ['I1'])).toBe(false);
    expect(isReservedItem(item, undefined)).toBe(false);
    // Here the item's own timing decides, so an empty list cannot release it.
    expect(isReservedItem(bankItem('I3', { timing: 'delayed' }), [])).toBe(true);
  });

  it('keeps only plain items, in their order, ignoring the module delayed list', () => {
    // Each dropped item fails for a different reason: a by its role, c by targets that are present
    // though empty, e by its timing.
    const items = [
      bankItem('a', { role: 'similar' }),
      bankItem('b'),
      bankItem('c', { checkpoint_targets: [] }),
      bankItem('d', { role: 'practice' }),
      bankItem('e', { timing: 'delayed' }),
    ];
    expect(plainItems(items).map((item) => item.id)).toEqual(['b', 'd']);
  });
});
