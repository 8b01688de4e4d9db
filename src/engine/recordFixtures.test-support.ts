/*
 * Builds stored learner records as plain objects in the shape of parsed JSON, for tests that load
 * a record and save it again. Small builders give one visit time, visit, checkpoint or pacing
 * history entry, and one function assembles a whole record from some of them plus members spelled
 * out by hand. Each call makes new objects and arrays, which matters because loading takes over
 * the value it is given and puts stamps on its members. Key order counts as much as the values,
 * since a round trip is compared as text.
 */
import type { PacingHistoryEntry } from './learnerState';

// Stored-record fixtures shared by the load tests: every member valid and already in the order that loading
// writes, so that a load and a save give back the very same text.

export const PACK = 'pack-running';
/**
 * This id is the key under `modules` and `end_assessments` and also the first part of longer ids,
 * such as the checkpoint id `C014-P01-M01:d1` or the card `C014-P01-M01:beginner:0`. Building
 * those from the constant keeps a record consistent when the id changes. The neighbouring ids
 * ending in M02, M03 and M04 are written out in the full record and have no entry under `modules`,
 * so this value must stay different from them.
 */
export const MODULE = 'C014-P01-M01';

/**
 * A function rather than a shared constant, so a test that changes one visit's time leaves the
 * others as they were. The numbers fit together: 8000 ms visible and 1000 ms in the background
 * make the 9000 ms elapsed. The day's `behavior` totals in the full record repeat these figures
 * for its single visit, so a change here has to be made there too.
 */
export function visitTime(): Record<string, unknown> {
  return {
    elapsed_ms: 9000,
    visible_ms: 8000,
    active_ms: 7000,
    idle_ms: 500,
    background_ms: 1000,
    unobserved_ms: 0,
    idle_rule: 'v1-5min',
  };
}

/**
 * The number makes the visit id and both instants differ: 3 gives `s1:v:3`, started at 1003 and
 * last seen at 2003. The time block is the fixed one and is not worked out from these instants.
 * `extra` is spread last, so it replaces a default in its place, while a new key lands behind
 * `time`. An extra `checkpoint_id` would therefore come last, whereas the full record holds it
 * right after `module_id`; that is why its visit is spelled out there.
 */
export function storedVisit(n: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    visit_id: `s1:v:${n}`,
    item_id: 'I1',
    module_id: MODULE,
    started_at: 1_000 + n,
    last_at: 2_000 + n,
    route_changes: [],
    helps: [],
    retries: 0,
    time: visitTime(),
    ...extra,
  };
}

/**
 * The id is derived from the kind, so `d1` gives `C014-P01-M01:d1`. By default the checkpoint is
 * unanswered and names neither a pack nor a module hash. Members in `extra` win: the `d3`
 * checkpoint of the full record passes `due_date` as 2026-03-05, which replaces the default date
 * but keeps its third place in the key order. A checkpoint of kind `extra` carries a date at the
 * end of its id, which this pattern does not add, so the full record writes that one out.
 */
export function storedCheckpoint(kind: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    checkpoint_id: `${MODULE}:${kind}`,
    kind,
    due_date: '2026-03-03',
    retry_history: [],
    ...extra,
  };
}

/**
 * Only the instant varies. The cap of 3 differs from the cap of 2 that the full record has in
 * force, so a test can tell a past entry from the current setting. Unlike the other builders it
 * returns the typed entry, so the compiler checks its members against the format.
 */
export function historyEntry(at: string): PacingHistoryEntry {
  return { at, study_days: [0, 2, 4], total_cap: 3 };
}

/** A stored record that uses every member of the format. */
export function fullStoredRecord(): Record<string, unknown> {
  // The key order here is the order a save gives, so moving a member breaks a comparison of the
  // text. `future_flag` stands first because unknown top-level members are written ahead of the
  // known ones. The days are deliberately left unsorted, 2026-03-03 before 2026-01-30, since their
  // order is kept as stored. A stamp is written only where it differs from what loading would fill
  // in: the second practice record names `pack-older`, the first names no pack. `content_hashes`
  // is absent because loading does not read it back, so it could not survive the round trip.
  return {
    future_flag: { nested: [1, 'two', null] },
    schema: 2,
    pack_sha256: 'pack-old',
    onboarded: true,
    modules: {
      [MODULE]: {
        learned_at: '2026-03-02',
        path: 'beginner',
        pack_sha256: 'pack-old',
        module_hash: 'mh1',
        last_exposure_at: '2026-03-02',
        last_exposure_iso: '2026-03-02T01:00:00.000Z',
        seen_items: ['I1', 'I2'],
        item_exposures: {
          I1: { first: '2026-03-01T01:00:00.000Z', last: '2026-03-02T01:00:00.000Z', count: 2 },
        },
        explanation_exposures: { I1: '2026-03-02T01:05:00.000Z' },
        item_behavior: { I1: { visits: 2, submits: 1, retries: 1, helps: 0 } },
        checkpoints: [
          // Its pack is the module's and left out; its content hash is an earlier one and written.
          storedCheckpoint('d1', {
            attempted_at: '2026-03-03',
            elapsed_days: 1,
            item_id: 'I1',
            first_choice: null,
            first_result: 'dont_know',
            help_before_first: false,
            answer_revealed: true,
            previously_seen: true,
            last_exposure_before_first: '2026-03-02T01:00:00.000Z',
            exposure_elapsed_days: 1,
            submitted_at: '2026-03-03T01:00:00.000Z',
            module_hash: 'mh0',
            next_action: {
              item_id: 'I1',
              proposed_at: '2026-03-03T01:00:01.000Z',
              card: `${MODULE}:beginner:0`,
              extra_item: null,
              reason: 'linked_card',
              taken: false,
            },
            item_pick: { dedicated: true, reuse: true, reason: 'dedicated' },
            checker_note: 'an unknown member',
          }),
          storedCheckpoint('d3', { due_date: '2026-03-05' }),
          {
            checkpoint_id: `${MODULE}:extra:2026-03-04`,
            kind: 'extra',
            due_date: '2026-03-04',
            retry_history: [{ at: '2026-03-04', choice: 'c2', correct: true, origin: 'review_retry' }],
            cause_error_code: 'E1',
            cause_codes: ['E1', 'E2'],
            closed_by_regular: { checkpoint_id: `${MODULE}:d3`, at: '2026-03-05T01:00:00.000Z' },
          },
        ],
      },
    },
    days: {
      '2026-03-03': {
        started: true,
        routine_done: true,
        active_seconds_estimate: 420,
        learned: [],
        reviews: [`${MODULE}:d1`],
        // Stored as the app writes them: the day's date and the record's pack are left out.
        practice: [
          {
            module_id: MODULE,
            kind: 'practice',
            source: 'bank',
            item_id: 'I2',
            first_choice: 'c1',
            correct: true,
            submitted_at: '2026-03-03T01:02:00.000Z',
          },
          {
            module_id: MODULE,
            kind: 'similar',
            source: 'gen',
            template_id: 'p01-prime-pick',
            template_version: 1,
            seed: 42,
            first_choice: '',
            correct: false,
            pack_sha256: 'pack-older',
            submitted_at: '2026-03-03T01:03:00.000Z',
          },
        ],
        visits: [
          {
            visit_id: 's1:v:1',
            item_id: 'I1',
            module_id: MODULE,
            checkpoint_id: `${MODULE}:d1`,
            attempt_n: 1,
            started_at: 1_001,
            last_at: 5_000,
            route_changes: [{ from: 'review', to: 'help', at: 1_500 }],
            helps: [{ kind: 'card', id: 'card-1', at: 1_600, before_first: true }],
            retries: 1,
            time: { ...visitTime(), clock_anomalies: 1 },
            ended_at: 5_000,
            end_reason: 'submitted',
            first_choice: { choice_id: null, result: 'dont_know', at: 2_000 },
            time_before_first: { active_ms: 900, observed: true },
            last_retry: { choice_id: 'c2', correct: true, at: 4_000 },
          },
        ],
        behavior: {
          visits: 1,
          submits: 1,
          retries: 1,
          helps: 1,
          elapsed_ms: 9000,
          visible_ms: 8000,
          active_ms: 7000,
          idle_ms: 500,
          background_ms: 1000,
        },
        attempts: [
          {
            n: 1,
            kind: 'review',
            started_at: 900,
            status: 'in_progress',
            latest: { stage: 'practice', review: 0, review_total: 1 },
            furthest: { stage: 'practice', review: 0, review_total: 1 },
            labels: { dont_know: 1 },
            idle_ms: 0,
            away_ms: 0,
            entry_done: false,
            _last_active: 4_000,
            _visible: true,
            _fast_streak: 0,
            _q: { qid: 'I1', t: 1_001, answered: true, wrong_first: true, helped: true, retry_ok: true },
          },
        ],
        events: [{ type: 'question_show', t: 1_001, qid: 'I1', index: 0, total: 1, stage: 'review', n: 1 }],
        pending_exposures: [{ module_id: 'C014-P01-M02', item_id: 'I9', at: '2026-03-03T01:03:00.000Z' }],
        pending_item_behavior: { 'C014-P01-M02': { I9: { visits: 1, submits: 0, retries: 0, helps: 0 } } },
        skipped_checks: [],
        unavailable_checks: ['C014-P01-M03:d1'],
        unavailable_reasons: { 'C014-P01-M03:d1': 'no_item_empty_pool' },
        review_only: true,
        learn_ahead: ['C014-P01-M04'],
        ten_min_notice_shown: true,
        ten_min_choice: { choice: 'continue', at: '2026-03-03T01:10:00.000Z', routine_done: false },
        loop: {
          computed_at: '2026-03-03T12:00:00.000Z',
          signals: [
            { rule_id: 'loop.fast_wrong', version: 2, evidence: { count: 2, visit_ids: ['a', 'b'] } },
          ],
          plan_for: '2026-03-04',
          rule_version: 2,
          sufficiency: { reasons: ['clock_anomaly'] },
          offers: [
            {
              id: '2026-03-03|loop.checks_first||||',
              rule_id: 'loop.checks_first',
              version: 2,
              basis_date: '2026-03-03',
              target: {},
              outcome: 'accepted',
              followup: {
                event: 'first_submit',
                outcome_ref: 'cp:x',
                observed_at: '2026-03-04T01:00:00.000Z',
              },
              shown_at: '2026-03-04T00:00:00.000Z',
              acted_at: '2026-03-04T00:01:00.000Z',
            },
            {
              id: '1-abc',
              rule_id: 'loop3.correction',
              version: 3,
              basis_date: '2026-03-03',
              target: { module_id: MODULE, card_step_id: 'step-1' },
              outcome: 'pending',
              policy: { kind: 'correction', version: 'C114L-v1', target: 'correction:x' },
              plan_ref: { week_start: '2026-03-02', plan_version: 1, plan_item_id: 'PI-1' },
            },
          ],
        },
        loop_front: { status: 'done', at: '2026-03-03T01:20:00.000Z' },
        ref_opens: [{ id: 'R1', at: '2026-03-03T01:21:00.000Z', where: 'list' }],
        reviews_opened: 2,
        review_item_opens: { I1: 2 },
        entry_results: [{ module_id: MODULE, index: 0, mode: 'self', result: 'self_ok' }],
        day_note: 'an unknown day member',
      },
      // A long-closed day: its visit list summed up, its event log gone.
      '2026-01-30': {
        started: true,
        routine_done: true,
        active_seconds_estimate: 380,
        learned: [],
        reviews: [],
        practice: [],
        behavior: {
          visits: 70,
          submits: 60,
          retries: 3,
          helps: 5,
          elapsed_ms: 900000,
          visible_ms: 800000,
          active_ms: 700000,
          idle_ms: 50000,
          background_ms: 100000,
        },
        attempts: [],
        visit_summary: {
          kept: 64,
          helped_before_first: 4,
          zoom_only_before_first: 1,
          retries: 3,
          retry_correct: 2,
          first_start: 1769760000000,
          checks: [{ module_id: MODULE, item_id: 'I1', checkpoint_id: `${MODULE}:d1` }],
          first_active_ms: { [MODULE]: [9000, 12000.5] },
        },
      },
    },
    dev: { offset_days: 0 },
    notify: { enabled: true, time: '7:05' },
    first_use_date: '2026-03-02',
    last_seen_date: '2026-03-05',
    behavior: {
      session: 's1',
      seq: 12,
      open: { visit_id: 's1:v:1', date: '2026-03-03', key: 'review.I1', module_id: MODULE, item_id: 'I1' },
    },
    study_minutes: { by_weekday: [30, null, 20, null, 0, null, 600], updated_at: '2026-03-01T00:00:00.000Z' },
    loop_mutes: { overload: { at: '2026-03-01T00:00:00.000Z' } },
    daily_check_pref: { max: 2, set_at: '2026-03-01T00:00:00.000Z' },
    route_pref: { P01: { path: 'intermediate', set_at: '2026-03-01T00:00:00.000Z', source: 'user' } },
    pacing: {
      set_at: '2026-03-01T00:00:00.000Z',
      source: 'user',
      study_days: [0, 2, 4],
      total_cap: 2,
      history: [historyEntry('2026-03-01T00:00:00.000Z')],
      history_known_from: '2026-02-01T00:00:00.000Z',
      saturday_study: true,
      academy_days: [1, 3],
    },
    end_assessments: {
      [MODULE]: {
        id: `ea:${MODULE}`,
        module_id: MODULE,
        started_at: '2026-03-05T01:00:00.000Z',
        slots: [
          {
            level: 'beginner',
            item_id: 'EA1',
            answered_at: '2026-03-05T01:01:00.000Z',
            first_choice: 'c1',
            first_correct: false,
            help_before_first: true,
            solution_shown_at: '2026-03-05T01:02:00.000Z',
            retries: [{ at: '2026-03-05T01:03:00.000Z', choice: 'c2', correct: true }],
            replaced_from: 'EA0',
            replaced_help_before_first: true,
          },
          { level: 'advanced', item_id: 'EA3', skipped_at: '2026-03-05T01:04:00.000Z', item_missing: true },
        ],
        done_at: '2026-03-05T01:05:00.000Z',
      },
    },
  };
}
