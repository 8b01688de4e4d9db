import type { EntryCheckMode, EntryCheckResult } from '../../content/entryChoices';
import type { BankItem, PackModule } from '../../content/packTypes';
import { moduleCardRefs } from '../../content/registry';
import type { AttemptStage } from '../../engine/attemptRecord';
import type { ResumePoint } from '../../engine/attemptSummary';
import { appendPracticeRecord, type PracticeFields } from '../../engine/checkWriters';
import { seenItemIds } from '../../engine/checkpoints';
import type { EntryResult } from '../../engine/dayRecord';
import { learnDayPracticeCount, pickLearnDayPractice } from '../../engine/itemPick';
import type { LearnerState } from '../../engine/learnerState';
import { createNextActionRecord, suggestNextAction, type NextActionProposal } from '../../engine/nextAction';
import { dayOrEmpty, updateDay } from '../../engine/recordUpdate';
import { practiceOriginForRestart } from '../../engine/reviewAgain';
import { isCount, isObject, listOf, ownValue } from '../../engine/storedValue';
import type { ExtraProblemKind } from '../extra/extraProblems';

// What the lesson decides without drawing anything: where it starts, which questions it asks, how one
// practice question's state moves, and the record changes of entry-check results and practice answers.

export type LessonStage = 'entry' | 'cards' | 'practice';

/** The state of the practice question on screen. */
export interface LessonPracticeState {
  answered: boolean;
  extra: ExtraProblemKind | null;
  wrongHelp: boolean;
  /** The error code of the chosen choice; none for a choice without one. */
  wrongCode: string | null;
}

export type LessonPracticeAction =
  | { type: 'answer'; wrongCode: string | null }
  | { type: 'extra'; kind: ExtraProblemKind | null }
  | { type: 'wrongHelp' }
  | { type: 'next' }
  | { type: 'skip' };

export const LESSON_PRACTICE_INITIAL: LessonPracticeState = Object.freeze({
  answered: false,
  extra: null,
  wrongHelp: false,
  wrongCode: null,
});

/** A change that alters nothing gives the same state back, so the screen is not drawn again for it. */
export function lessonPracticeReducer(
  state: LessonPracticeState,
  action: LessonPracticeAction,
): LessonPracticeState {
  switch (action.type) {
    case 'answer':
      return state.answered && state.wrongCode === action.wrongCode
        ? state
        : { ...state, answered: true, wrongCode: action.wrongCode };
    case 'extra':
      return state.extra === action.kind ? state : { ...state, extra: action.kind };
    case 'wrongHelp':
      return state.wrongHelp ? state : { ...state, wrongHelp: true };
    case 'next':
    case 'skip':
      return LESSON_PRACTICE_INITIAL;
  }
}

export type PracticeStep = { next: number } | { finish: true };

export function nextPracticeStep(index: number, total: number): PracticeStep {
  return index + 1 < total ? { next: index + 1 } : { finish: true };
}

export function firstUnansweredIndex(count: number, answered: readonly number[]): number | null {
  for (let index = 0; index < count; index += 1) {
    if (!answered.includes(index)) return index;
  }
  return null;
}

/**
 * The lesson's practice questions. Only plain items are asked, so a module whose usable items are mostly
 * reserved for the later checks asks fewer than its count allows; the screen counts what is picked.
 */
export function lessonPracticeItems(usable: readonly BankItem[]): BankItem[] {
  return pickLearnDayPractice(usable, learnDayPracticeCount(usable.length));
}

/** Where a runner opens. */
export interface LessonStart {
  stage: LessonStage;
  /** The chosen path's id; it may name a path the module lacks. */
  path: string;
  card: number;
  practice: number;
}

function startStage(stage: AttemptStage | undefined): LessonStage {
  if (stage === 'cards') return 'cards';
  return stage === 'practice' || stage === 'done' ? 'practice' : 'entry';
}

/** The index of the first question from `from` on whose item has no practice record today. */
function firstUnpractisedFrom(
  state: LearnerState,
  date: string,
  moduleId: string,
  items: readonly BankItem[],
  from: number,
): number {
  const practised = new Set(
    listOf(dayOrEmpty(state, date).practice)
      .filter((record) => record.module_id === moduleId && record.origin !== 'review_retry')
      .map((record) => record.item_id),
  );
  for (let index = from; index < items.length; index += 1) {
    if (!practised.has(items[index]?.id)) return index;
  }
  // Past the list: the screen says there is no question left.
  return Math.max(from, items.length);
}

export interface LessonStartInput {
  mod: PackModule;
  items: readonly BankItem[];
  resume: ResumePoint | null;
  defaultRoute: string | undefined;
  state: LearnerState;
  today: string;
  restart: boolean;
}

/**
 * The stage, path, card and question a runner opens at. A resumed practice stage skips the questions
 * already answered today: the position moves only when a question is shown, so an app closed right after
 * an answer would otherwise ask that question again and count its answer twice. A restart asks them again
 * on purpose.
 */
export function lessonStartOf(input: LessonStartInput): LessonStart {
  const { mod, items, resume, defaultRoute, state, today, restart } = input;
  const pos = resume?.pos;
  const path = resume?.path ?? defaultRoute ?? 'beginner';
  const resumedPath = mod.paths.find((candidate) => candidate.id === path);
  const lastCard = Math.max(0, (resumedPath?.steps.length ?? 0) - 1);
  const card = Math.min(isCount(pos?.card) ? pos.card : 0, resumedPath === undefined ? 0 : lastCard);
  let stage = startStage(pos?.stage);
  // Cards of a path that has none cannot be shown; choosing such a path goes to practice as well.
  const shownPath = resumedPath ?? mod.paths[0];
  if (stage === 'cards' && (shownPath === undefined || shownPath.steps.length === 0)) stage = 'practice';
  const stored = isCount(pos?.practice) ? pos.practice : 0;
  const practice =
    stage === 'practice' && !restart ? firstUnpractisedFrom(state, today, mod.id, items, stored) : stored;
  return { stage, path, card, practice };
}

const ENTRY_RESULTS_BY_MODE: Record<EntryCheckMode, readonly EntryCheckResult[]> = {
  choice: ['correct', 'wrong'],
  self: ['self_ok', 'self_unsure', 'self_unknown'],
};

/** A stored member of the day's entry results of that module and check; malformed members never are. */
function isResultOf(entry: unknown, moduleId: string, index: number): boolean {
  if (!isObject(entry) || entry.module_id !== moduleId || entry.index !== index) return false;
  const { mode, result } = entry;
  return (mode === 'choice' || mode === 'self') && ENTRY_RESULTS_BY_MODE[mode].includes(result as never);
}

/**
 * One entry-check result in the day record, replacing an earlier one of the same check. A restarted lesson
 * keeps what the first run of the day stored.
 */
export function withEntryResult(
  state: LearnerState,
  date: string,
  result: EntryResult,
  restart: boolean,
): LearnerState {
  const stored = listOf(ownValue(state.days, date)?.entry_results);
  const isSame = (entry: unknown) => isResultOf(entry, result.module_id, result.index);
  if (restart && stored.some(isSame)) return state;
  return updateDay(state, date, (day) => ({
    ...day,
    started: true,
    entry_results: [...listOf(day.entry_results).filter((entry) => !isSame(entry)), result],
  }));
}

/** The next action offered after a practice answer, and the question it belongs to. */
export interface PendingNextAction {
  index: number;
  itemId: string;
  proposal: NextActionProposal;
}

export interface PracticeAnswerContext {
  /** The record as the question was answered; its module record gives the items seen so far. */
  state: LearnerState;
  today: string;
  mod: PackModule;
  usable: readonly BankItem[];
  practiceItems: readonly BankItem[];
  index: number;
  /** 0 without a study attempt. */
  attemptN: number;
  restart: boolean;
}

export interface PracticeFirstAnswer {
  wrongCode: string | null;
  pending: PendingNextAction | null;
  /** The one record change of the answer. */
  change: (state: LearnerState) => LearnerState;
}

function errorCodeOf(item: BankItem, choice: string | null): string | null {
  if (choice === null) return null;
  const code = listOf(item.choices).find((entry) => entry.id === choice)?.error_code;
  return typeof code === 'string' && code !== '' ? code : null;
}

/** A practice question's first answer: what it stores, and the next action it offers when not correct. */
export function handlePracticeFirstAnswer(
  context: PracticeAnswerContext,
  item: BankItem,
  choice: string | null,
  correct: boolean,
  submittedAt: string,
): PracticeFirstAnswer {
  const { state, today, mod, usable, practiceItems, index, attemptN, restart } = context;
  let pending: PendingNextAction | null = null;
  let nextAction: PracticeFields['next_action'];
  if (!correct) {
    const proposal = suggestNextAction({
      item,
      chosenChoiceId: choice,
      moduleCards: moduleCardRefs(mod),
      moduleItems: usable,
      // The lesson's own questions are never offered as the extra item.
      seenItemIds: [
        ...seenItemIds(ownValue(state.modules, mod.id)),
        ...practiceItems.map((entry) => entry.id),
      ],
      module: mod,
    });
    nextAction = createNextActionRecord(proposal, item.id, submittedAt, attemptN > 0 ? { attemptN } : {});
    if (nextAction !== undefined) pending = { index, itemId: item.id, proposal };
  }
  const change = (current: LearnerState): LearnerState => {
    const origin = practiceOriginForRestart(current, today, item.id, restart);
    const fields: PracticeFields = {
      module_id: mod.id,
      kind: 'practice',
      source: 'bank',
      item_id: item.id,
      first_choice: choice ?? '',
      correct,
      ...(nextAction !== undefined ? { next_action: nextAction } : {}),
      ...(origin !== null ? { origin } : {}),
    };
    return appendPracticeRecord(current, today, fields, submittedAt);
  };
  return { wrongCode: errorCodeOf(item, choice), pending, change };
}
