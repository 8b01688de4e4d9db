// The academy link on the year-end record: the root queues the day's summary after every save, so that
// call must stay cheap; the 30-day report is built once when the settings screen opens it.
import { addDays } from '../src/engine/dates';
import type { LearnerState } from '../src/engine/learnerState';
import { buildAcademyReport } from '../src/shell/academy/academyReport';
import type { AcademyState } from '../src/shell/academy/academyState';
import { enqueueDaySummary } from '../src/shell/academy/academyWriters';
import { measure, type Timing } from './measure';

interface Target {
  name: string;
  target: string;
  value: number;
  met: boolean;
}

/** A link to an academy made on the given day, with nothing queued yet. */
export function academyLinkedOn(first: string): AcademyState {
  return {
    link: {
      academy_id: 'bench-academy',
      student_id: 'bench-student',
      academy_name: '벤치 학원',
      student_label: '학생',
      device_token: 'bench-token',
      linked_at: `${first}T00:00:00.000Z`,
      report_from_date: first,
    },
    outbox: [],
    assignments: [],
  };
}

/** The record linked to an academy since its first day, with nothing queued yet. */
export function linkedRecord(state: LearnerState): LearnerState {
  return { ...state, academy: academyLinkedOn(Object.keys(state.days)[0] ?? '2026-03-02') };
}

export function measureAcademy(
  state: LearnerState,
  lastDay: string,
  options: { samples: number; minSampleMs: number },
): { timings: Record<string, Timing>; targets: Target[] } {
  const linked = linkedRecord(state);
  const queued = enqueueDaySummary(linked, lastDay, '2027-02-26T11:00:00.000Z');
  const timings = {
    'academy: enqueueDaySummary (queues)': measure(
      () => linked,
      (s) => enqueueDaySummary(s, lastDay, '2027-02-26T11:00:00.000Z'),
      options,
    ),
    'academy: enqueueDaySummary (already queued)': measure(
      () => queued,
      (s) => enqueueDaySummary(s, lastDay, '2027-02-26T11:00:05.000Z'),
      options,
    ),
    'academy: 30-day report': measure(
      () => linked,
      (s) =>
        buildAcademyReport(
          s,
          { from: addDays(lastDay, -29), to: lastDay },
          { exportedAt: '2027-02-26T20:00:00+09:00', utcOffsetMinutes: 540, appVersion: 'bench' },
        ),
      options,
    ),
  };
  const enqueueMs = Math.max(
    timings['academy: enqueueDaySummary (queues)'].median,
    timings['academy: enqueueDaySummary (already queued)'].median,
  );
  return {
    timings,
    targets: [{ name: 'enqueueDaySummary median', target: '< 1 ms', value: enqueueMs, met: enqueueMs < 1 }],
  };
}
