/*
 * Pins the number that ranks attempt positions and the Korean progress text made from them. Ranks
 * are checked as exact values and then as an order without ties; the texts cover missing totals
 * and indexes beyond them.
 */
import { describe, expect, it } from 'vitest';
import type { AttemptPosition } from './attemptRecord';
import { positionRank, stageLabel } from './attemptPosition';

describe('positionRank', () => {
  // A missing index counts as -1. Entry gives 0 - 1000 - 1 - 1 = -1002, and the second recall
  // check gives 2000000 - 1000 - 1 + 1 = 1999000.
  it.each<[string, AttemptPosition, number]>([
    ['entry', { stage: 'entry' }, -1002],
    ['first card', { stage: 'cards', card: 0, card_total: 5 }, 999998],
    ['first practice question', { stage: 'practice', practice: 0, practice_total: 2 }, 1998999],
    ['second recall check', { stage: 'practice', review: 1, review_total: 3 }, 1999000],
    ['done', { stage: 'done' }, 2998998],
  ])('%s', (_name, position, rank) => {
    expect(positionRank(position)).toBe(rank);
  });

  it('orders every later stage above every earlier one, and later steps within a stage', () => {
    // Card 998 ranks 1997998, still below the first practice question at 1998999.
    const ordered: AttemptPosition[] = [
      { stage: 'entry' },
      { stage: 'cards', card: 0, card_total: 999 },
      { stage: 'cards', card: 998, card_total: 999 },
      { stage: 'practice', practice: 0, practice_total: 2 },
      { stage: 'practice', practice: 1, practice_total: 2 },
      { stage: 'done' },
    ];
    const ranks = ordered.map(positionRank);
    expect([...ranks].sort((a, b) => a - b)).toEqual(ranks);
    expect(new Set(ranks).size).toBe(ranks.length);
  });
});

describe('stageLabel', () => {
  // Indexes are stored from 0 and shown from 1. A review reads as a recall check at every stage
  // but done, and holds its number at the total: index 3 of 3 gives min(4, 3) = 3.
  it.each<[AttemptPosition, 'learn' | 'review' | undefined, string]>([
    [{ stage: 'done' }, 'learn', '완료'],
    [{ stage: 'done' }, 'review', '완료'],
    [{ stage: 'entry' }, undefined, '시작 확인'],
    [{ stage: 'cards', card: 2, card_total: 6 }, undefined, '카드 3/6'],
    [{ stage: 'cards', card_total: 6 }, 'learn', '카드 1/6'],
    [{ stage: 'cards', card: 0, card_total: 0 }, 'learn', '카드'],
    // Card and practice numbers are shown as they are, beyond their totals too.
    [{ stage: 'cards', card: 7, card_total: 6 }, 'learn', '카드 8/6'],
    [{ stage: 'practice', practice: 1, practice_total: 2 }, 'learn', '연습 2/2'],
    [{ stage: 'practice', practice: 2, practice_total: 2 }, 'learn', '연습 3/2'],
    [{ stage: 'practice' }, 'learn', '연습'],
    [{ stage: 'practice', review: 0, review_total: 3 }, 'review', '기억 확인 1/3'],
    [{ stage: 'practice', review: 3, review_total: 3 }, 'review', '기억 확인 3/3'],
    [{ stage: 'practice', review_total: 3 }, 'review', '기억 확인 1/3'],
    [{ stage: 'practice' }, 'review', '기억 확인'],
    [{ stage: 'entry' }, 'review', '기억 확인'],
  ])('%j as %s reads %s', (position, kind, text) => {
    expect(stageLabel(position, kind)).toBe(text);
  });
});
