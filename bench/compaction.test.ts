// Every screen builder, analyser and export over the year-end record gives the same answer before the
// long-closed days are compacted and after, stored and loaded again, for every date it reads.
import { beforeAll, describe, expect, it } from 'vitest';
import { MODULE_HASHES, MODULE_HASHES_BY_PACK } from '../src/content/contentVersions';
import {
  getItemBank,
  ITEM_BANK_ACCESS,
  MODULE_ORDER,
  MODULE_PACKS,
  PACK_SHA256,
} from '../src/content/registry';
import { summarizeAttempts, resumePointFor } from '../src/engine/attemptSummary';
import { dueChecks } from '../src/engine/checkpoints';
import { COMPACT_AFTER_DAYS, compactClosedDays } from '../src/engine/dayCompaction';
import { addDays, weekStartOf } from '../src/engine/dates';
import { dayBehaviorOf, describeDayBehavior } from '../src/engine/dayBehavior';
import { dayLoad } from '../src/engine/dayLoad';
import { calendarDaySummary, dayCheckStates, dayDetail } from '../src/engine/daySummary';
import { buildFirstAnswerStats, helpStatsText } from '../src/engine/firstAnswerStats';
import { itemMasteryLookup } from '../src/engine/itemMastery';
import type { LearnerState } from '../src/engine/learnerState';
import { normalizeStateV2, serializeState } from '../src/engine/recordCodec';
import { stampModuleHashes } from '../src/engine/recordStamps';
import { seenItemsOfDay } from '../src/engine/reviewAgain';
import { checkpointKindStats, learnedProgress, routineCompletion } from '../src/engine/statistics';
import { planToday } from '../src/engine/todayPlan';
import { buildWeekCheckFlow } from '../src/engine/weekCheckFlow';
import { correctionCandidates } from '../src/guidance/corrections';
import {
  checkLoadForecast,
  helpBeforeAnswerTrend,
  lastUsedRoute,
  recentActivityPattern,
  recentRouteChoices,
} from '../src/guidance/evidence';
import { findResumableAttempt } from '../src/guidance/candidates';
import { chapterOf } from '../src/guidance/itemBankIndex';
import { todayLoopView } from '../src/guidance/loopOffers';
import { storeDayLoop } from '../src/guidance/loopRules';
import { chooseHomeGuidance, guidanceHistory } from '../src/guidance/policy';
import { buildPlanSheetModel } from '../src/planning/planSheetModel';
import { recordPlanOutcomes, todayPlanLines } from '../src/planning/outcomes';
import { summarizeWeek } from '../src/planning/weekSummary';
import { buildObservedDayRing } from '../src/records/observedDays';
import { buildTogetherWeekSummary } from '../src/records/togetherSummary';
import {
  buildChecksTrend,
  buildHelpTrend,
  buildLoadTrend,
  buildProgressTrend,
  buildRecallRows,
  buildSteadyTrend,
} from '../src/records/trendData';
import { buildAcademyReport, daySummaryFor } from '../src/shell/academy/academyReport';
import { simulateYear } from './simulateYear';

/** Without the attempt reducer's working members, which compaction drops from finished attempts. */
function withoutWorkingMembers(value: unknown): unknown {
  // The reviver runs for each key at every depth, and a member for which it returns undefined is
  // deleted, so `{ n: 1, _x: 2 }` comes back as `{ n: 1 }`. Array indexes and the root's empty key
  // do not start with an underscore and stay. The value must be expressible as JSON: for
  // undefined, `JSON.stringify` gives no text and the parse throws.
  return JSON.parse(JSON.stringify(value), (key, member: unknown) =>
    key.startsWith('_') ? undefined : member,
  );
}

/**
 * `raw` keeps its full logs and `stored` is compacted; both go through `restarted`, so a
 * difference between them comes from the compaction and not from saving and loading. The tests
 * share these two objects, so a reader that changed its input in place would spoil the tests after
 * it.
 */
let raw: LearnerState;
let stored: LearnerState;
let last: string;
let cutOff: string;
let dates: string[];

/** The record as the next start-up holds it: saved, loaded and stamped with the content hashes. */
function restarted(state: LearnerState): LearnerState {
  // Going through real text drops whatever lives only in memory, so the readers get what a saved
  // record can actually give them.
  const loaded = normalizeStateV2(JSON.parse(serializeState(state)), PACK_SHA256);
  // Stops here when the loader gives nothing, instead of letting the readers fail later on an
  // undefined record.
  if (loaded === undefined) throw new Error('the record did not load');
  return stampModuleHashes(loaded, PACK_SHA256, MODULE_HASHES, MODULE_HASHES_BY_PACK);
}

let year: LearnerState;
// One step of a few seconds a hook.
beforeAll(() => {
  // Compaction is switched off in the simulation because the next hook needs the untouched year
  // for both records; that hook reads `year`, so this one has to come first.
  year = simulateYear({ compact: false }).state;
});
beforeAll(() => {
  // Date keys are not integer-like, so `Object.keys` gives them in the order they were added;
  // `last` is the latest day only as long as the year adds its days in date order.
  dates = Object.keys(year.days);
  last = dates.at(-1) ?? '';
  // A day on the cut-off itself counts as compacted and the day after it is the first to keep its
  // log. The dates are compared as strings, which works because year, month and day have fixed
  // widths.
  cutOff = addDays(last, -COMPACT_AFTER_DAYS);
  raw = restarted(year);
  // As the closing of the year's last day leaves it.
  stored = restarted(compactClosedDays(year, last, last));
});

/** Both records through the same reader. */
function both<T>(read: (state: LearnerState) => T): [T, T] {
  // The uncompacted record comes first, which is why the tests unpack the pair as `before` and
  // `after`.
  return [read(raw), read(stored)];
}

describe('the compacted year-end record', () => {
  it('is smaller, keeps the logs of the last four weeks, and loads back to the very same text', () => {
    const load = (text: string) => normalizeStateV2(JSON.parse(text), PACK_SHA256) as LearnerState;
    // One load and save brings the text to its settled form; the next line then requires that a
    // further round changes nothing.
    const text = serializeState(load(serializeState(stored)));
    expect(serializeState(load(text))).toBe(text);
    // The compacted text must be at least a third shorter: against 3,000,000 characters it has to
    // stay below 2,000,000.
    expect(text.length).toBeLessThan(serializeState(raw).length / 1.5);
    for (const date of dates) {
      const kept = date > cutOff;
      // The date is paired with the answer so that a failure names the day. A recent day that had
      // no log in `raw` is expected to have none here either.
      expect([date, stored.days[date]?.events !== undefined]).toEqual([
        date,
        raw.days[date]?.events !== undefined && kept,
      ]);
      expect([date, stored.days[date]?.visits]).toEqual([date, kept ? raw.days[date]?.visits : undefined]);
    }
  });

  it('gives every day of the records screen the same detail, attempts and seen questions', () => {
    const today = last;
    let helped = 0;
    let locked = 0;
    // The added date lies past the end of the year, so the readers are also tried on a day without
    // an entry.
    for (const date of [...dates, addDays(last, 1)]) {
      const [before, after] = both((s) => {
        const day = s.days[date];
        const stats = buildFirstAnswerStats(s, date, today);
        // The module ids come from the record being read, so an attempt lost in compaction could
        // also shorten the list of lessons. The set reads a module tried twice only once.
        const learnModules = new Set(
          (day?.attempts ?? []).flatMap((a) => (a.module_id ? [a.module_id] : [])),
        );
        return {
          stats,
          help: helpStatsText(stats.help),
          detail: dayDetail(s, date),
          calendar: calendarDaySummary(s, date),
          states: dayCheckStates(s, date, today),
          behavior: describeDayBehavior(dayBehaviorOf(day)),
          load: dayLoad(day),
          seen: seenItemsOfDay(s, date, () => true),
          review: withoutWorkingMembers(summarizeAttempts(day, 'review')),
          lessons: [...learnModules].map((id) => ({
            summary: withoutWorkingMembers(summarizeAttempts(day, 'learn', id)),
            resume: resumePointFor(day, id),
          })),
          academy: daySummaryFor(s, date),
        };
      });
      // `toEqual` treats a member set to undefined like an absent one, so the two sides may differ
      // in that.
      expect(after, date).toEqual(before);
      // Only days up to the cut-off are counted, since later ones still have their logs and would
      // prove nothing about the summaries.
      if (date <= cutOff) {
        helped += after.stats.help?.helpedBeforeFirst ?? 0;
        locked += after.seen.filter((entry) => entry.locked).length;
      }
    }
    // The summaries were really read: compacted days hold helps and checks visited without an answer.
    expect(helped).toBeGreaterThan(0);
    expect(locked).toBeGreaterThan(0);
  });

  it('draws the records tab, its statistics and the together view alike, over 4 and 12 weeks', () => {
    // The second date moves the windows on by a day while `stored` stays compacted as of `last`.
    for (const today of [last, addDays(last, 1)]) {
      const at = `${today}T11:00:00.000Z`;
      // Twelve weeks reach behind the cut-off, so these trends mix compacted days with full ones.
      for (const n of [4, 12]) {
        const [before, after] = both((s) => ({
          steady: buildSteadyTrend(s, today, n),
          checks: buildChecksTrend(s, today, n),
          progress: buildProgressTrend(s, MODULE_PACKS, today, n),
          load: buildLoadTrend(s, today, n),
          help: buildHelpTrend(s, MODULE_PACKS, today, n),
          ring: buildObservedDayRing(s, today, n),
        }));
        expect(after).toEqual(before);
      }
      // These readers take no number of weeks, so once for each `today` is enough.
      const [before, after] = both((s) => ({
        recall: buildRecallRows(s, MODULE_ORDER, today),
        together: buildTogetherWeekSummary(s, MODULE_ORDER, today, at),
        flow: buildWeekCheckFlow(s, today),
        kinds: (['d7', 'd14', 'd30'] as const).map((kind) => checkpointKindStats(s, kind, today)),
        progress: learnedProgress(s, MODULE_PACKS),
        routine: routineCompletion(s, today),
      }));
      expect(after).toEqual(before);
    }
    // The help trend's first starts of compacted days come from their summaries.
    const times = buildHelpTrend(stored, MODULE_PACKS, last, 12).first_times;
    // Equality alone would also hold if both trends were empty, so this asks `stored` for a usable
    // first time on a compacted day.
    expect(times.some((entry) => entry.date <= cutOff && entry.status === 'ok')).toBe(true);
  });

  it('closes the last days with the same findings, their module medians read from every earlier day', () => {
    const bank = getItemBank();
    // Only days that still have their log are closed again. Each result is dropped after its
    // `loop` is read, so every date starts from the same two records.
    for (const date of dates.filter((d) => d > cutOff)) {
      const at = `${date}T23:00:00.000Z`;
      const [before, after] = both((s) => storeDayLoop(s, date, bank, at).days[date]?.loop);
      expect(after, date).toEqual(before);
    }
  });

  it('finds a slow wrong answer against the same median however many days before were compacted', () => {
    const bank = getItemBank();
    const slow = dates.filter((date) =>
      (raw.days[date]?.loop?.signals ?? []).some((signal) => signal.rule_id === 'loop.long_wrong'),
    );
    // Without a day that has this signal the loop below would check nothing and still pass.
    expect(slow.length).toBeGreaterThan(0);
    for (const date of slow) {
      const at = `${date}T23:00:00.000Z`;
      // Compacts afresh as of the day being closed, so the cut-off moves with `date`. In `stored`
      // an early slow day would itself be compacted; here it is the newest closed day and only
      // days well before it are reduced.
      const compacted = compactClosedDays(raw, date, date);
      expect(storeDayLoop(compacted, date, bank, at).days[date]?.loop, date).toEqual(
        storeDayLoop(raw, date, bank, at).days[date]?.loop,
      );
    }
  });

  it('gives the home guidance, the loop view and the analysers the same answers', () => {
    const bank = getItemBank();
    // The later dates have no entries of their own, and the last leaves a gap of days without
    // study before it.
    for (const today of [last, addDays(last, 1), addDays(last, 3)]) {
      const at = `${today}T08:00:00.000Z`;
      const inputs = { bank, order: MODULE_ORDER, clockBack: false, saveFailed: false };
      // The route choices are spread into a list, so their order counts in the comparison too.
      const [before, after] = both((s) => ({
        home: chooseHomeGuidance(s, { today, at }, inputs),
        view: todayLoopView(s, today, bank, MODULE_ORDER),
        corrections: correctionCandidates(s, today, {
          bank,
          order: MODULE_ORDER,
          saveFailed: false,
          contentRevision: s.pack_sha256,
          planRevision: 0,
        }),
        forecast: checkLoadForecast(s, MODULE_ORDER, today, ITEM_BANK_ACCESS),
        activity: recentActivityPattern(s, today),
        help: helpBeforeAnswerTrend(s, today),
        route: lastUsedRoute(s, today),
        routes: [...recentRouteChoices(s, today, (id) => chapterOf(bank, id)).entries()],
        resume: findResumableAttempt(s, today),
        history: guidanceHistory(s),
      }));
      expect(after).toEqual(before);
    }
  });

  it('plans the coming week and the next check alike', () => {
    for (const today of [last, addDays(last, 1)]) {
      const at = `${today}T11:00:00.000Z`;
      const week = weekStartOf(today);
      // The outcomes are recorded for `last` in both passes; on the second, `today` is already the
      // day after.
      const [before, after] = both((s) => ({
        plan: planToday(s, MODULE_ORDER, today, ITEM_BANK_ACCESS),
        due: dueChecks(s, MODULE_ORDER, today),
        lines: todayPlanLines(s, today, MODULE_ORDER, ITEM_BANK_ACCESS),
        weeks: [addDays(week, -7), week].map((start) => summarizeWeek(s, start, { today, at })),
        sheets: (['this', 'next'] as const).map(
          (target) =>
            buildPlanSheetModel({ app: s, today, order: MODULE_ORDER, target, at, clockBack: false })
              .candidates,
        ),
        outcomes: recordPlanOutcomes(s, last, today, at).plan,
        mastery: MODULE_ORDER.map((id) => {
          // The lookup is made once for each module and then asked for each of its items, giving
          // one list of levels per module in curriculum order.
          const level = itemMasteryLookup(s, id);
          return ITEM_BANK_ACCESS.itemsOf(id).map((item) => level(item.id));
        }),
      }));
      expect(after).toEqual(before);
    }
  });

  it('exports the same academy report, for the last 30 days and for the whole year', () => {
    // One fixed `meta` serves both exports, so the export time cannot make them differ.
    const meta = { exportedAt: `${last}T20:00:00+09:00`, utcOffsetMinutes: 540, appVersion: 'test' };
    // Both ends count, so 29 days back gives 30 days: from 1 to 30 April, for example. The second
    // range starts on the year's first day and so covers the compacted days.
    for (const from of [addDays(last, -29), dates[0] ?? last]) {
      const [before, after] = both((s) => buildAcademyReport(s, { from, to: last }, meta));
      expect(after).toEqual(before);
    }
  });
});
