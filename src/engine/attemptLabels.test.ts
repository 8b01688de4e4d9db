/*
 * Checks how stored label counts become one line of Korean text, and pins the key order of the
 * label table which that text follows.
 */
import { describe, expect, it } from 'vitest';
import { ATTEMPT_LABEL_TEXT, attemptLabelSummary } from './attemptLabels';

describe('attemptLabelSummary', () => {
  // Zero counts drop out, and so do unknown labels: only the table's keys are looked up, so
  // `toString` is ignored just like `mystery`.
  it.each<[Record<string, number> | undefined, string]>([
    [{ left: 1, away: 2, repeat: 1 }, '중간에 종료 1 · 앱 비활성 (사유 알 수 없음) 2 · 같은 날 다시 학습 1'],
    // Display order is the table's, not the record's.
    [{ ref_open: 3, done: 1 }, '완료 1 · 참고 자료 열기 3'],
    [{ idle: 0, fast_answer: 1 }, '표시 후 짧은 시간에 응답 (의도 판단 아님) 1'],
    [{ mystery: 4, toString: 2 }, ''],
    [{}, ''],
    [undefined, ''],
  ])('%j', (labels, text) => {
    expect(attemptLabelSummary(labels)).toBe(text);
  });

  it('keeps the 14 labels in display order', () => {
    expect(Object.keys(ATTEMPT_LABEL_TEXT)).toEqual([
      'done',
      'left',
      'idle',
      'away',
      'fast_cards',
      'fast_answer',
      'help_first',
      'retry_correct',
      'path_change',
      'repeat',
      'entry_skipped',
      'dont_know',
      'skipped',
      'ref_open',
    ]);
  });
});
