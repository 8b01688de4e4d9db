/*
 * Builds the learner states that academy tests start from. The studied learner is the base,
 * withAcademy puts an academy record on a state, and linked joins the two with LINK. Each builder
 * takes partial overrides, so a test spells out just what it is about.
 */
import type { LearnerState } from '../../engine/learnerState';
import { learner } from '../../engine/testing/recordBuilder';
import type { AcademyAssignment, AcademyLink, AcademyState } from './academyState';

// A small learner with a linked academy: one module learned on 09-07, its checks answered on later days.

export const TODAY = '2026-09-15';
export const MODULE = 'C014-P01-M01';
export const SECRET = 'SECRET123';

export const LINK: AcademyLink = {
  academy_id: 'AC1',
  student_id: 'S1',
  academy_name: '수학학원',
  student_label: '김학생',
  device_token: SECRET,
  linked_at: '2026-09-01T00:00:00.000Z',
};

/**
 * The overrides are spread last, so they win over the defaults.
 */
export function assignment(id: string, extra: Partial<AcademyAssignment> = {}): AcademyAssignment {
  return {
    assignment_id: id,
    module_id: MODULE,
    module_hash: 'h1',
    purpose: 'practice',
    reason_text: '',
    due_date: '2026-09-14',
    rules_version: '',
    mode: 'direct',
    academy_id: 'AC1',
    student_id: 'S1',
    received_at: '2026-09-12T01:00:00.000Z',
    status: 'active',
    ...extra,
  };
}

/**
 * Replaces the whole academy record; without a link in the argument the state has none, even if it
 * had one before.
 */
export function withAcademy(state: LearnerState, academy: Partial<AcademyState>): LearnerState {
  return { ...state, academy: { outbox: [], assignments: [], ...academy } };
}

/** Learned 09-07; d1 answered 09-08, d3 due 09-10 answered 09-13 (wrong), today started. */
export function studied(): LearnerState {
  // The fractional 61.4 seconds come out as 61 in a report, which rounds them.
  return learner()
    .learn(MODULE, '2026-09-07')
    .answer(MODULE, 'd1', '2026-09-08')
    .answer(MODULE, 'd3', '2026-09-13', 'wrong')
    .day(TODAY, (day) => ({ ...day, started: true, active_seconds_estimate: 61.4 }))
    .build();
}

/**
 * Passing student_id as undefined overwrites the one in LINK, which gives a link that names no
 * student.
 */
export function linked(link: Partial<AcademyLink> = {}, academy: Partial<AcademyState> = {}): LearnerState {
  return withAcademy(studied(), { link: { ...LINK, ...link }, ...academy });
}
