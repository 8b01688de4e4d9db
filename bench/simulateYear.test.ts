import { beforeAll, describe, expect, it } from 'vitest';
import { PACK_SHA256 } from '../src/content/registry';
import { loadState } from '../src/engine/loadState';
import { serializeState } from '../src/engine/recordCodec';
import { COMPACT_AFTER_DAYS, compactClosedDays } from '../src/engine/dayCompaction';
import { addDays } from '../src/engine/dates';
import { isLoopRecordV2 } from '../src/guidance/loopRules';
import { memoryStorage, STORAGE_KEY } from '../src/engine/storage';
import { guidanceSize } from './guidanceBench';
import { simulateYear, type SimulationResult } from './simulateYear';

const SIX_WEEKS = { from: '2026-03-02', to: '2026-04-12' };

describe('simulateYear', () => {
  let year: SimulationResult;
  let raw: SimulationResult;
  let text: string;
  // One simulation a hook: each is a few seconds of work.
  beforeAll(() => {
    year = simulateYear();
    text = serializeState(year.state);
  });
  beforeAll(() => {
    raw = simulateYear({ compact: false });
  });

  it('gives the same record for the same seed and another for another seed', () => {
    const first = serializeState(simulateYear(SIX_WEEKS).state);
    expect(serializeState(simulateYear(SIX_WEEKS).state)).toBe(first);
    expect(serializeState(simulateYear({ ...SIX_WEEKS, seed: 7 }).state)).not.toBe(first);
  });

  it('leaves a record that loads whole and saves back to the same text', () => {
    const storage = memoryStorage({ [STORAGE_KEY]: text });
    const loaded = loadState(PACK_SHA256, storage, 'test');
    expect(loaded.source).toBe('v2');
    expect(loaded.backupKey).toBeUndefined();
    expect(loaded.guard).toBeUndefined();
    // The loader rebuilds members in its own order, gives the default pacing its empty history and drops
    // the content hashes, which start-up stamps anew.
    const stored = JSON.parse(text) as { pacing: Record<string, unknown> };
    const saved = serializeState(loaded.state);
    expect(JSON.parse(saved)).toEqual({
      ...stored,
      pacing: { history: [], ...stored.pacing },
      content_hashes: undefined,
    });
    const reloaded = loadState(PACK_SHA256, memoryStorage({ [STORAGE_KEY]: saved }), 'test');
    expect(serializeState(reloaded.state)).toBe(saved);
    expect(Object.keys(storage.entries())).toEqual([STORAGE_KEY]);
  });

  // A writer that refused its input would leave its part of the record empty and the figures too small.
  // The logs are whole only when nothing was compacted.
  it('reaches every part of the record it is meant to fill, up to the caps', () => {
    const days = Object.values(raw.state.days);
    const modules = Object.values(raw.state.modules);
    const checkpoints = modules.flatMap((module) => module.checkpoints);
    const visits = days.flatMap((day) => day.visits ?? []);
    expect(raw.counts).toEqual(year.counts);
    expect(modules.length).toBe(raw.counts.lessons);
    expect(checkpoints.filter((cp) => cp.first_result !== undefined).length).toBe(raw.counts.checksAnswered);
    expect(new Set(checkpoints.map((cp) => cp.first_result))).toEqual(
      new Set([undefined, 'correct', 'wrong', 'dont_know']),
    );
    expect(checkpoints.some((cp) => cp.kind === 'extra')).toBe(true);
    expect(checkpoints.some((cp) => (cp.retry_history?.length ?? 0) > 0)).toBe(true);
    expect(checkpoints.some((cp) => cp.help_before_first === true)).toBe(true);
    expect(checkpoints.some((cp) => cp.next_action?.taken === true)).toBe(true);
    expect(days.flatMap((day) => day.practice).map((p) => p.origin)).toContain('next_action');
    expect(Math.max(...days.map((day) => day.visits?.length ?? 0))).toBe(64);
    expect(Math.max(...visits.map((visit) => visit.helps.length))).toBe(32);
    expect(visits.every((visit) => visit.ended_at !== undefined)).toBe(true);
    expect(Math.max(...days.map((day) => day.events?.length ?? 0))).toBe(300);
    expect(days.flatMap((day) => day.attempts ?? []).length).toBe(raw.counts.attempts);
    expect(days.every((day) => day.routine_done)).toBe(true);
    expect(Object.keys(raw.state.days)).not.toContain('2026-08-05');
    // Linked from the first day, with nothing ever sent; every module and answer stamped with its hash.
    expect(raw.state.academy?.outbox.map((entry) => entry.date)).toEqual(Object.keys(raw.state.days));
    expect(modules.every((module) => module.module_hash !== undefined)).toBe(true);
    // Every day was closed, and the habits the learning loop looks for are in the record.
    expect(days.every((day) => isLoopRecordV2(day.loop))).toBe(true);
    const findings = new Set(days.flatMap((day) => day.loop?.signals ?? []).map((signal) => signal.rule_id));
    expect([...findings]).toEqual(
      expect.arrayContaining(['loop.checks_first', 'loop.long_wrong', 'loop.help_before_first']),
    );
    expect(visits.some((visit) => visit.route_changes.some((change) => change.to === 'beginner'))).toBe(true);
    expect(days.flatMap((day) => day.events ?? []).some((e) => e.type === 'path' && e.path === 'skip')).toBe(
      true,
    );
    // The home guidance stored its lines once each, and the learner's answers and follow-ups reached them.
    const guidance = guidanceSize(raw.state);
    expect(guidance.duplicateIds).toBe(0);
    const outcomes = new Set(Object.values(guidance.offers).flatMap((byOutcome) => Object.keys(byOutcome)));
    expect([...outcomes]).toEqual(expect.arrayContaining(['done', 'dismissed', 'expired']));
    const v3 = days.flatMap((day) => day.loop?.offers ?? []).filter((offer) => offer.version === 3);
    expect([...new Set(v3.map((offer) => offer.followup?.event))]).toEqual(
      expect.arrayContaining(['first_submit', 'explain_open', 'plan_saved', 'resumed']),
    );
  });

  // Every closing of the year read the summaries of the days compacted before it: had any reader given
  // another answer than it would from the logs, a finding, a guidance line or a plan would differ now.
  it('compacting as the days close leaves what compacting the whole log at the end leaves', () => {
    const last = Object.keys(raw.state.days).at(-1) ?? '';
    expect(text).toBe(serializeState(compactClosedDays(raw.state, last, last)));
    const cutOff = addDays(last, -COMPACT_AFTER_DAYS);
    for (const [date, day] of Object.entries(year.state.days)) {
      const before = raw.state.days[date];
      if (date <= cutOff) {
        expect([date, day.visits, day.events]).toEqual([date, undefined, undefined]);
        expect(day.visit_summary?.kept).toBe(before?.visits?.length);
      } else {
        expect(day).toEqual(before);
      }
    }
  });
});
