/*
 * Builds learner records for tests as a chain of steps. Each step passes the current state through
 * a writer or a given change and keeps the state that comes back, so steps take effect in call
 * order. Steps that touch a check look it up in the state built so far, so the module has to be
 * learned first or the lookup throws. Timestamps are derived from the step's date, which keeps the
 * records the same on every run.
 */
import {
  appendPracticeRecord,
  markCheckSkipped,
  markModuleLearned,
  recordCheckRetry,
  recordFirstResult,
  recordItemExposure,
  type PracticeFields,
} from '../checkWriters';
import { isRegularKind } from '../checkpoints';
import type { DayRecord } from '../dayRecord';
import {
  createLearnerState,
  type Checkpoint,
  type FirstResult,
  type LearnerState,
  type ModuleRecord,
  type RetryEntry,
} from '../learnerState';
import { updateDay, updateModule } from '../recordUpdate';

export const TEST_PACK = 'test-pack-sha256';

/**
 * Used when a step names only the result. It fits items whose right choice is `a`; a `dont_know`
 * answer has no choice at all.
 */
const DEFAULT_CHOICE: Record<FirstResult, string | null> = { correct: 'a', wrong: 'b', dont_know: null };

export type CheckRef = Checkpoint['kind'] | string;

export interface AnswerOptions {
  item?: string;
  choice?: string | null;
  errorCode?: string;
  at?: string;
  previouslySeen?: boolean;
}

export function instantOn(date: string, time = '09:00:00.000'): string {
  return `${date}T${time}Z`;
}

/**
 * Resolves a short reference against the checks the module has now: `d3` for module `M01` becomes
 * `M01:d3`, `extra` takes the last extra check in the list, and other text must be a full
 * checkpoint id. An unknown module or check throws, so a mistyped test fails here.
 */
export function checkpointOf(state: LearnerState, moduleId: string, ref: CheckRef): Checkpoint {
  const module = Object.hasOwn(state.modules, moduleId) ? state.modules[moduleId] : undefined;
  const checkpoints = module?.checkpoints ?? [];
  const found =
    ref === 'extra'
      ? checkpoints.filter((cp) => cp.kind === 'extra').at(-1)
      : checkpoints.find((cp) => cp.checkpoint_id === (isRegularKind(ref) ? `${moduleId}:${ref}` : ref));
  if (found === undefined) throw new Error(`no checkpoint ${ref} in module ${moduleId}`);
  return found;
}

/**
 * Steps change the builder itself and return it, so a variable holding an earlier stage of the
 * chain sees the later steps too.
 */
export class RecordBuilder {
  private state: LearnerState;

  constructor(pack = TEST_PACK) {
    this.state = createLearnerState(pack);
  }

  hashes(contentHashes: Record<string, string>): this {
    this.state = { ...this.state, content_hashes: contentHashes };
    return this;
  }

  /**
   * Stamped 08:00, before the default times of answers (09:00) and practice (10:00), so a day's
   * default stamps follow the order of a lesson day.
   */
  learn(moduleId: string, date: string, path?: string): this {
    this.state = markModuleLearned(this.state, moduleId, date, path, instantOn(date, '08:00:00.000'));
    return this;
  }

  answer(
    moduleId: string,
    ref: CheckRef,
    date: string,
    result: FirstResult = 'correct',
    options: AnswerOptions = {},
  ): this {
    const cp = checkpointOf(this.state, moduleId, ref);
    // The choice is compared with `undefined` instead of using `??`, so a test can pass `null` and
    // have it kept, even with the result `correct`.
    this.state = recordFirstResult(this.state, moduleId, cp.checkpoint_id, date, {
      itemId: options.item ?? `${moduleId}-q1`,
      choice: options.choice !== undefined ? options.choice : DEFAULT_CHOICE[result],
      result,
      previouslySeen: options.previouslySeen ?? false,
      submittedAt: options.at ?? instantOn(date),
      errorCode: options.errorCode ?? null,
    });
    return this;
  }

  retry(moduleId: string, ref: CheckRef, date: string, correct = true, origin?: RetryEntry['origin']): this {
    const cp = checkpointOf(this.state, moduleId, ref);
    this.state = recordCheckRetry(
      this.state,
      moduleId,
      cp.checkpoint_id,
      date,
      correct ? 'a' : 'b',
      correct,
      origin,
    );
    return this;
  }

  expose(moduleId: string, itemId: string, date: string, at = instantOn(date)): this {
    this.state = recordItemExposure(this.state, moduleId, itemId, date, at);
    return this;
  }

  skip(moduleId: string, ref: CheckRef, date: string): this {
    this.state = markCheckSkipped(this.state, date, checkpointOf(this.state, moduleId, ref).checkpoint_id);
    return this;
  }

  practice(
    moduleId: string,
    itemId: string,
    date: string,
    correct = true,
    extra: Partial<PracticeFields> = {},
  ): this {
    // `extra` is spread last and can replace any of the defaults, the module and item ids
    // included.
    const fields: PracticeFields = {
      module_id: moduleId,
      kind: 'practice',
      source: 'bank',
      item_id: itemId,
      first_choice: correct ? 'a' : 'b',
      correct,
      ...extra,
    };
    this.state = appendPracticeRecord(this.state, date, fields, instantOn(date, '10:00:00.000'));
    return this;
  }

  day(date: string, change: (day: DayRecord) => DayRecord): this {
    this.state = updateDay(this.state, date, change);
    return this;
  }

  module(moduleId: string, change: (module: ModuleRecord) => ModuleRecord): this {
    this.state = updateModule(this.state, moduleId, change);
    return this;
  }

  apply(change: (state: LearnerState) => LearnerState): this {
    this.state = change(this.state);
    return this;
  }

  /**
   * Hands out the current state, not a copy. The builder can go on afterwards from the same state.
   */
  build(): LearnerState {
    return this.state;
  }
}

export function learner(pack = TEST_PACK): RecordBuilder {
  return new RecordBuilder(pack);
}
