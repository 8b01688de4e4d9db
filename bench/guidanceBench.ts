// The home guidance in the simulated year and on its year-end record: each day the line is drawn before
// and after the routine, stored when shown, accepted or dismissed now and then, and the follow-ups run as
// the screens and the root would run them; afterwards the cost of the pick and the size of what it stored.
import type { ItemBank } from '../src/content/createRegistry';
import { isRegularKind } from '../src/engine/checkpoints';
import { weekStartOf } from '../src/engine/dates';
import type { LearnerState } from '../src/engine/learnerState';
import { listOf } from '../src/engine/storedValue';
import type { GuidanceInputs } from '../src/guidance/candidates';
import { setLoopFrontStatus, todayLoopView } from '../src/guidance/loopOffers';
import {
  acceptGuidanceOffer,
  closeOffers,
  followupExplainOpen,
  followupFirstSubmit,
  followupPlanDone,
  followupPlanSaved,
  followupResumed,
  recordOfferShown,
  setGuidanceOfferOutcome,
} from '../src/guidance/offerStore';
import { chooseHomeGuidance } from '../src/guidance/policy';
import { currentWeekPlan } from '../src/planning/planStore';
import { measure, type Timing } from './measure';

/** Of the lines shown and still open, the learner accepts this share and dismisses the next. */
const ACCEPT = 0.3;
const DISMISS = 0.2;
/** The see-first panel is read to the end this often, else skipped. */
const FRONT_DONE = 0.7;

interface GuidanceContent {
  MODULE_ORDER: readonly string[];
  getItemBank(): ItemBank;
}

export interface GuidanceUse {
  beforeRoutine(state: LearnerState, date: string, at: string): LearnerState;
  afterRoutine(state: LearnerState, date: string, at: string): LearnerState;
  /** After the day is closed: the follow-ups of a week plan saved and of planned items done. */
  afterDay(before: LearnerState, after: LearnerState, date: string, at: string): LearnerState;
}

/** `rand` is a stream of its own, so that the year's other draws stay as they were. */
export function guidanceUse(content: GuidanceContent, rand: () => number): GuidanceUse {
  const inputs = (): GuidanceInputs => ({
    bank: content.getItemBank(),
    order: content.MODULE_ORDER,
    clockBack: false,
    saveFailed: false,
  });

  /** The home screen drawn: its line stored when shown, then perhaps accepted or dismissed. */
  function home(state: LearnerState, date: string, at: string): LearnerState {
    const { pick } = chooseHomeGuidance(state, { today: date, at }, inputs());
    if (pick === null || pick.status === true) return state;
    let next = pick.stored ? state : recordOfferShown(state, date, pick.offer, at);
    if (pick.offer.outcome !== 'pending') return next;
    const draw = rand();
    if (draw < ACCEPT) {
      next = acceptGuidanceOffer(next, date, pick, at);
      if (pick.resume !== undefined) {
        const n = listOf(next.days[date]?.attempts).length + 1;
        next = followupResumed(next, pick.offer.id, `attempt:${date}:${n}`, at);
      }
    } else if (draw < ACCEPT + DISMISS) {
      next = setGuidanceOfferOutcome(next, date, pick.offer, 'dismissed', at);
    }
    return next;
  }

  /** The see-first panel: its cards opened and the panel settled, as the home screen does. */
  function seeFirst(state: LearnerState, date: string, at: string): LearnerState {
    const view = todayLoopView(state, date, content.getItemBank(), content.MODULE_ORDER);
    if (view.front.length === 0) return state;
    const status = rand() < FRONT_DONE ? 'done' : 'skipped';
    let next = state;
    if (status === 'done') {
      for (const front of view.front) {
        if (front.card_step_id !== undefined)
          next = followupExplainOpen(next, front.module_id, front.card_step_id, at);
      }
    }
    return setLoopFrontStatus(closeOffers(next, date, view.front_offer_ids, status, at), date, status, at);
  }

  return {
    beforeRoutine(state, date, at) {
      return seeFirst(home(state, date, at), date, at);
    },
    afterRoutine(state, date, at) {
      // The recall-check runner follows up each regular check's first answer of the day.
      let next = state;
      for (const [moduleId, module] of Object.entries(state.modules)) {
        for (const cp of module.checkpoints) {
          if (cp.attempted_at === date && isRegularKind(cp.kind))
            next = followupFirstSubmit(next, moduleId, cp.checkpoint_id, at);
        }
      }
      return home(next, date, at);
    },
    afterDay(before, after, date, at) {
      const week = weekStartOf(date);
      const plan = currentWeekPlan(after, week);
      let next = after;
      if (plan.version > currentWeekPlan(before, week).version)
        next = followupPlanSaved(next, week, plan.version, at);
      return followupPlanDone(next, at);
    },
  };
}

// ---- On the year-end record ----

export interface GuidanceFigures {
  timings: Record<string, Timing>;
  targets: { name: string; target: string; value: number; met: boolean }[];
  size: GuidanceSize;
}

export interface GuidanceSize {
  /** Characters of `days.*.loop`: findings and stored offers. */
  loopChars: number;
  offerChars: number;
  /** Stored offers by kind (loop rule for version-2 offers) and outcome. */
  offers: Record<string, Record<string, number>>;
  duplicateIds: number;
}

export function guidanceSize(state: LearnerState): GuidanceSize {
  let loopChars = 0;
  let offerChars = 0;
  const offers: Record<string, Record<string, number>> = {};
  const seen = new Set<string>();
  let duplicateIds = 0;
  for (const day of Object.values(state.days)) {
    if (day.loop === undefined) continue;
    loopChars += JSON.stringify(day.loop).length;
    for (const offer of day.loop.offers ?? []) {
      offerChars += JSON.stringify(offer).length;
      const kind = offer.version === 3 ? (offer.policy?.kind ?? offer.rule_id) : offer.rule_id;
      const byOutcome = (offers[kind] ??= {});
      byOutcome[offer.outcome] = (byOutcome[offer.outcome] ?? 0) + 1;
      if (seen.has(offer.id)) duplicateIds += 1;
      seen.add(offer.id);
    }
  }
  return { loopChars, offerChars, offers, duplicateIds };
}

/** Findings and offers may take at most 5 % of the storage quota. */
export const LOOP_SIZE_TARGET = 250_000;

export function measureGuidance(
  state: LearnerState,
  bank: ItemBank,
  order: readonly string[],
  today: string,
): GuidanceFigures {
  const light = { samples: 60, minSampleMs: 5 };
  const at = `${today}T08:00:00.000Z`;
  const inputs: GuidanceInputs = { bank, order, clockBack: false, saveFailed: false };
  const pick = (s: LearnerState) => chooseHomeGuidance(s, { today, at }, inputs);
  // A change to any day replaces `days`, and with it every index kept on it.
  const changed = (): LearnerState => ({ ...state, days: { ...state.days }, modules: { ...state.modules } });
  const timings: Record<string, Timing> = {
    'chooseHomeGuidance (redraw)': measure(() => state, pick, light),
    'chooseHomeGuidance (after a change)': measure(changed, pick, light),
  };
  const size = guidanceSize(state);
  const t = (name: string): number => timings[name]?.median ?? NaN;
  return {
    timings,
    size,
    targets: [
      ...['chooseHomeGuidance (redraw)', 'chooseHomeGuidance (after a change)'].map((name) => ({
        name: `${name} median`,
        target: '< 5 ms',
        value: t(name),
        met: t(name) < 5,
      })),
      { name: 'duplicate offer ids', target: '0', value: size.duplicateIds, met: size.duplicateIds === 0 },
      {
        name: 'findings and offers (days.*.loop)',
        target: `≤ ${LOOP_SIZE_TARGET.toLocaleString('en')} chars`,
        value: size.loopChars,
        met: size.loopChars <= LOOP_SIZE_TARGET,
      },
    ],
  };
}
