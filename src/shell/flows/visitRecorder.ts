import { applyBehaviorEvent, type BehaviorEvent, type OpenEvent } from '../../engine/behaviorLog';
import { monotonicNow, now } from '../../engine/clock';
import type { HelpKind } from '../../engine/dayRecord';
import type { FirstResult } from '../../engine/learnerState';
import { accumulateTimeTick, emptyTimeSegment, isEmptyTimeSegment } from '../../engine/timeAccounting';
import type { FlowState, Update } from '../root/rootController';
import { SESSION_ID } from '../root/runConstants';
import type { ActivityMeter } from './activity';

// The item-visit log of the question screens. Every call becomes one behaviour event of this run's session;
// the screen time of the open visit is grown each second and handed over before anything that ends or
// answers it, so that the time before a first answer is complete when the answer is stored.

/** The question a screen shows; the key names it ("<n>.L.<index>.<item>", "F.<date>.<item>", …). */
export type VisitOpen = Omit<OpenEvent, 'type' | 'session' | 'seq' | 'at'>;

export interface VisitRecorder {
  open(fields: VisitOpen): void;
  close(reason?: string): void;
  route(from: string, to: string): void;
  help(kind: HelpKind, id: string): void;
  /** `choiceId` null for "모르겠어요". */
  submit(choiceId: string | null, result: FirstResult): void;
  retry(choiceId: string, correct: boolean): void;
}

export interface VisitLog {
  recorder: VisitRecorder;
  /** Grows the open visit's screen time up to now; with none open only the mark moves. */
  accumulate(): void;
  /** Sends the screen time gathered so far, when there is any. */
  flush(): void;
}

type Unstamped<E> = E extends BehaviorEvent ? Omit<E, 'session' | 'seq' | 'at'> : never;

interface VisitLogDeps {
  flow: FlowState;
  nextSeq(): number;
  update: Update;
  meter: ActivityMeter;
}

export function createVisitLog({ flow, nextSeq, update, meter }: VisitLogDeps): VisitLog {
  let segment = emptyTimeSegment();
  let lastTick = monotonicNow();

  function send(fields: Unstamped<BehaviorEvent>): void {
    // Stamped here, outside the change: a change function may run more than once.
    const event = { ...fields, session: SESSION_ID, seq: nextSeq(), at: now() } as BehaviorEvent;
    update((state) => applyBehaviorEvent(state, event));
  }

  function accumulate(): void {
    const t = monotonicNow();
    // Between visits nothing is timed: a pause before a question is not time spent on it.
    if (flow.visitOpen) {
      segment = accumulateTimeTick(segment, lastTick, t, meter.lastInputMono, meter.visible);
    }
    lastTick = t;
  }

  function flush(): void {
    if (isEmptyTimeSegment(segment)) return;
    const seg = segment;
    segment = emptyTimeSegment();
    send({ type: 'time', seg });
  }

  const recorder: VisitRecorder = {
    open(fields) {
      accumulate();
      flush();
      send({ ...fields, type: 'open' });
      if (!flow.visitOpen) {
        // A question just shown counts as looked at.
        const t = monotonicNow();
        meter.lastInputMono = t;
        lastTick = t;
      }
      flow.visitOpen = true;
    },
    close(reason) {
      if (!flow.visitOpen) return;
      accumulate();
      flush();
      send(reason === undefined ? { type: 'close' } : { type: 'close', reason });
      flow.visitOpen = false;
    },
    route(from, to) {
      if (flow.visitOpen) send({ type: 'route', from, to });
    },
    help(kind, id) {
      if (flow.visitOpen) send({ type: 'help', kind, id });
    },
    submit(choiceId, result) {
      if (!flow.visitOpen) return;
      accumulate();
      flush();
      send({ type: 'submit', choice_id: choiceId, result });
    },
    retry(choiceId, correct) {
      if (flow.visitOpen) send({ type: 'retry', choice_id: choiceId, correct });
    },
  };

  return { recorder, accumulate, flush };
}
