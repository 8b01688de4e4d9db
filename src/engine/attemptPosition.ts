import type { AttemptPosition } from './attemptRecord';

export const STAGE_ORDER = { entry: 0, cards: 1, practice: 2, done: 3 } as const;

/**
 * One number per position so that a later stage always wins, and within a stage a later card, practice
 * question or check wins. An unknown stage from an old record ranks below every real one.
 */
export function positionRank(position: AttemptPosition): number {
  const order: number | undefined = (STAGE_ORDER as Record<string, number>)[position.stage];
  return (
    (order ?? -1) * 1000000 +
    (position.card ?? -1) * 1000 +
    (position.practice ?? -1) +
    (position.review ?? -1)
  );
}

/** Korean progress text for a position; only the review count is held at its total. */
export function stageLabel(position: AttemptPosition, kind: 'learn' | 'review' = 'learn'): string {
  if (position.stage === 'done') return '완료';
  if (kind === 'review') {
    const total = position.review_total;
    if (!total) return '기억 확인';
    return `기억 확인 ${Math.min((position.review ?? 0) + 1, total)}/${total}`;
  }
  if (position.stage === 'entry') return '시작 확인';
  if (position.stage === 'cards') {
    return position.card_total ? `카드 ${(position.card ?? 0) + 1}/${position.card_total}` : '카드';
  }
  return position.practice_total ? `연습 ${(position.practice ?? 0) + 1}/${position.practice_total}` : '연습';
}
