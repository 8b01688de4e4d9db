import { expect, test, vi } from 'vitest';
import { pickExtraProblem } from './extraProblems';

// One approved generator turned on, as a reviewed version would be: extra problems of its modules then
// come from it instead of the bank.
vi.mock('../../generators/lookup', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../generators/lookup')>();
  return { ...actual, ...actual.generatorLookup([{ id: 'p02-gcd-lcm', version: 1 }]) };
});

test('with a generator approved, the similar problem is generated, keyed by template and seed', () => {
  const pick = pickExtraProblem('C014-P02-M01', 'similar', [], 0);
  const key = pick?.item.key ?? '';
  expect(key).toMatch(/^gen:p02-gcd-lcm:\d+$/);
  const seed = Number(key.split(':')[2]);
  expect(pick).toMatchObject({
    kind: 'similar',
    title: '비슷한 문제',
    item: {
      source: 'gen',
      sourceLabel: '자동 생성 · 계산 검산됨 · 사람 검수 전',
      gen: { template_id: 'p02-gcd-lcm', template_version: 1, seed },
    },
  });
  expect(pick?.item.choices.map((choice) => Object.keys(choice))).toEqual([
    ['id', 'text'],
    ['id', 'text'],
    ['id', 'text'],
    ['id', 'text'],
  ]);
  expect(pick?.item.choices.some((choice) => choice.id === pick.item.answerId)).toBe(true);
  expect(pick?.item.steps?.length).toBeGreaterThan(0);
  // The applied kind of that module has no approved generator: the bank's application item is served.
  expect(pickExtraProblem('C014-P02-M01', 'applied', [], 0)?.item.source).toBe('bank');
});
