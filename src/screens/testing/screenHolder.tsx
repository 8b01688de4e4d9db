import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import type { AttemptEvent } from '../../engine/attemptRecord';
import { recordExplanationOpen } from '../../engine/behaviorLog';
import { now } from '../../engine/clock';
import type { LearnerState } from '../../engine/learnerState';
import type { PlanApplyResult } from '../../planning/approval';
import { mergeCommittedPlan, savePlanCommit, type CommitPlanResult } from '../../planning/outcomes';
import type { RecallCheckRunnerProps, VisitRecorder } from '../../shell/flows/flowController';
import type { Update } from '../../shell/root/rootController';

// A stand-in for the app root around one screen, for component tests and the browser test page: it holds
// the record, applies `update` at once as the root does, and records every call the screen makes of the
// root's functions, in order.

export interface HeldCall {
  /** "track", "visit.open", "commitExplanation", or a callback's name such as "onDone". */
  fn: string;
  args: unknown[];
}

/** What every study runner gets of the root besides the record. */
export type HeldRunnerBase = Omit<RecallCheckRunnerProps, 'state' | 'checks' | 'note'>;

export interface ScreenHolder {
  state(): LearnerState;
  update: Update;
  calls: HeldCall[];
  /** The arguments of each call of one function, in order. */
  callsOf(fn: string): unknown[][];
  track(event: AttemptEvent): void;
  visit: VisitRecorder;
  /** Records the opening as the root does; refused while no visit of the module is open. */
  commitExplanation(moduleId: string, cardId: string, checkpointId?: string): boolean;
  /** Saves first as the root does: the store here always takes the save. */
  commitPlan(plan: (state: LearnerState) => PlanApplyResult): CommitPlanResult;
  /** A recording callback. */
  callback<A extends unknown[]>(fn: string): (...args: A) => void;
  /** The root's functions and recording callbacks for a runner recording on the day. */
  runnerBase(today: string, options?: { attemptN?: number; restart?: boolean }): HeldRunnerBase;
  subscribe(listener: () => void): () => void;
}

const HELD_SESSION = 'held';

export function createScreenHolder(initial: LearnerState): ScreenHolder {
  let state = initial;
  let openModule: string | null = null;
  let seq = 0;
  let flowDate = '';
  const calls: HeldCall[] = [];
  const listeners = new Set<() => void>();
  const note = (fn: string, args: unknown[]) => void calls.push({ fn, args });

  const update: Update = (change) => {
    const next = typeof change === 'function' ? change(state) : change;
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener();
  };

  const visit: VisitRecorder = {
    open(fields) {
      note('visit.open', [fields]);
      openModule = fields.module_id;
    },
    close(...args) {
      note('visit.close', args);
      openModule = null;
    },
    route: (...args) => note('visit.route', args),
    help: (...args) => note('visit.help', args),
    submit: (...args) => note('visit.submit', args),
    retry: (...args) => note('visit.retry', args),
  };

  const holder: ScreenHolder = {
    state: () => state,
    update,
    calls,
    callsOf: (fn) => calls.filter((call) => call.fn === fn).map((call) => call.args),
    track: (event) => note('track', [event]),
    visit,
    commitExplanation(moduleId, cardId, checkpointId) {
      note(
        'commitExplanation',
        checkpointId === undefined ? [moduleId, cardId] : [moduleId, cardId, checkpointId],
      );
      if (openModule !== moduleId) return false;
      seq += 1;
      const commit = { moduleId, cardId, date: flowDate, at: now(), session: HELD_SESSION, seq };
      update((s) =>
        recordExplanationOpen(s, checkpointId === undefined ? commit : { ...commit, checkpointId }),
      );
      return true;
    },
    commitPlan(plan) {
      note('commitPlan', []);
      const result = savePlanCommit(plan(state), () => true);
      if (result.kind === 'saved' || result.kind === 'recorded') {
        const committed = result.next;
        update((s) => mergeCommittedPlan(s, committed));
      }
      return result;
    },
    callback:
      (fn) =>
      (...args) =>
        note(fn, args),
    runnerBase(today, { attemptN = 0, restart = false } = {}) {
      flowDate = today;
      return {
        today,
        update,
        commitExplanation: holder.commitExplanation,
        attemptN,
        restart,
        track: holder.track,
        visit,
        onFinishToday: holder.callback('onFinishToday'),
        onOpenRef: holder.callback('onOpenRef'),
        onDone: holder.callback('onDone'),
        onExit: holder.callback('onExit'),
      };
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  return holder;
}

/** Draws the screen over the holder's record, again after each change. */
export function Held({
  holder,
  children,
}: {
  holder: ScreenHolder;
  children: (state: LearnerState) => ComponentChildren;
}) {
  const [state, setState] = useState(holder.state);
  useLayoutEffect(() => {
    const unsubscribe = holder.subscribe(() => setState(holder.state()));
    // Changes the screen made while it was first drawn came before this subscription.
    setState(holder.state());
    return unsubscribe;
  }, [holder]);
  return <>{children(state)}</>;
}
