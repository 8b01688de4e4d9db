/*
 * Checks the label line of a recall check on records made with the test builder, with and without
 * the real distance in days.
 */
import { expect, test } from 'vitest';
import { checkpointOf, learner } from '../../engine/testing/recordBuilder';
import { checkTagLine } from './checkLabels';

const M = 'C014-P01-M01';

// From 2 to 11 March is 9 days, not the nominal 7, so the 9 is shown; 9 March is exactly 7 days on
// and adds nothing.
test.each([
  ['d7 answered 9 days after learning', '복습 포함 7일 확인 · 실제 9일 뒤', '2026-03-02', 'd7', '2026-03-11'],
  ['d7 answered on its day', '복습 포함 7일 확인', '2026-03-02', 'd7', '2026-03-09'],
  ['d1 answered two days after learning', '1일 확인 · 실제 2일 뒤', '2026-03-02', 'd1', '2026-03-04'],
  ['d3 answered before the learning date', '3일 확인', '2026-03-13', 'd3', '2026-03-11'],
  ['an extra answered days after learning', '보충 확인', '2026-03-02', 'extra', '2026-03-09'],
  ['d30 not answered yet', '복습 포함 30일 확인', '2026-03-02', 'd30', null],
])('%s reads "%s"', (_case, label, learned, kind, answered) => {
  let build = learner().learn(M, learned);
  // An extra check comes from a missed d1.
  if (kind === 'extra') build = build.answer(M, 'd1', learned, 'wrong');
  if (answered !== null) build = build.answer(M, kind, answered, 'correct');
  const cp = checkpointOf(build.build(), M, kind);
  expect(checkTagLine(cp.kind, cp)).toBe(label);
});
