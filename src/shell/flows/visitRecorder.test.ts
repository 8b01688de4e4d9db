import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SESSION_ID } from '../root/runConstants';
import { M01, pass, startedRoot, stopRoots, TODAY } from './flowTesting.test-support';
import type { VisitOpen, VisitRecorder } from './visitRecorder';

// Type and sequence number of every behaviour event the root applies.
const sent = vi.hoisted(() => [] as [string, number, string][]);

vi.mock('../../engine/behaviorLog', async (original) => {
  const real = await original<typeof import('../../engine/behaviorLog')>();
  return {
    ...real,
    applyBehaviorEvent: (...args: Parameters<typeof real.applyBehaviorEvent>) => {
      const [, event] = args;
      sent.push([event.type, event.seq, event.session]);
      return real.applyBehaviorEvent(...args);
    },
  };
});

const ITEM = `${M01}-q1`;

function question(n: number, item = ITEM): VisitOpen {
  return { key: `1.L.${n}.${item}`, date: TODAY, module_id: M01, item_id: item, attempt_n: 1 };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 8, 15, 8, 0, 0));
  sent.length = 0;
});

afterEach(() => {
  stopRoots();
  vi.useRealTimers();
});

describe('the visit log', () => {
  test.each<[string, (visit: VisitRecorder) => void]>([
    ['close', (v) => v.close('exited')],
    ['route', (v) => v.route('beginner', 'advanced')],
    ['help', (v) => v.help('hint', ITEM)],
    ['submit', (v) => v.submit('A', 'correct')],
    ['retry', (v) => v.retry('B', true)],
  ])('%s without an open visit sends nothing', async (_name, call) => {
    const { root, flows } = startedRoot();
    await pass(3);
    const before = root.view().record;
    call(flows.visit);
    expect(sent).toEqual([]);
    expect(root.view().record).toBe(before);
  });

  test('an answer hands over the screen time first, and every event takes the next number', async () => {
    const { flows, day } = startedRoot();
    flows.visit.open(question(0));
    await pass(4);
    flows.visit.help('hint', ITEM);
    flows.visit.submit('A', 'correct');
    flows.visit.retry('B', false);
    flows.visit.close();
    expect(sent).toEqual([
      ['open', 1, SESSION_ID],
      ['help', 2, SESSION_ID],
      ['time', 3, SESSION_ID],
      ['submit', 4, SESSION_ID],
      ['retry', 5, SESSION_ID],
      ['close', 6, SESSION_ID],
    ]);
    const visit = day()?.visits?.[0];
    expect(visit?.time_before_first).toEqual({ active_ms: 4000, observed: true });
    expect(visit?.helps.map((h) => [h.kind, h.before_first])).toEqual([['hint', true]]);
    expect(visit?.last_retry).toMatchObject({ choice_id: 'B', correct: false });
  });

  test('a pause between two questions is no time on either', async () => {
    const { flows, day } = startedRoot();
    flows.visit.open(question(0));
    await pass(5);
    flows.visit.close();
    await pass(20);
    flows.visit.open(question(1, `${M01}-q2`));
    await pass(3);
    flows.visit.submit(null, 'dont_know');
    const [first, second] = day()?.visits ?? [];
    expect(first?.time.elapsed_ms).toBe(5000);
    expect(second?.time).toMatchObject({ elapsed_ms: 3000, unobserved_ms: 0 });
    expect(second?.time_before_first).toEqual({ active_ms: 3000, observed: true });
  });

  test('a question opened over another ends it and starts its own time', async () => {
    const { flows, day } = startedRoot();
    flows.visit.open(question(0));
    await pass(2);
    flows.visit.open(question(1, `${M01}-q2`));
    await pass(6);
    flows.visit.close();
    expect(day()?.visits?.map((v) => v.time.elapsed_ms)).toEqual([2000, 6000]);
    expect(day()?.behavior?.visits).toBe(2);
  });
});
