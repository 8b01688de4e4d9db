import type { BankItem } from '../../content/packTypes';
import { usableItemsOf } from '../../content/registry';
import { appendPracticeRecord, recordItemExposure, type PracticeFields } from '../../engine/checkWriters';
import { now } from '../../engine/clock';
import { recordExplanationExposure } from '../../engine/exposureWriters';
import { isDelayedItem } from '../../engine/itemClasses';
import type { LearnerState } from '../../engine/learnerState';
import { generateProblem, generatorIdsFor } from '../../generators/lookup';
import type { GeneratedProblem } from '../../generators/sampling';
import { toQuestionFromBankItem, type QuestionItem } from '../widgets/questionItem';

// One more problem of the same concept after a check or a practice question: from an approved generator
// when the module has one for the kind, else a bank item of the matching role, else an unseen plain item.
// Its answer goes to the day's practice log only; no checkpoint is ever touched from here.

export type ExtraProblemKind = 'similar' | 'applied';
export type ExtraProblemSource = 'gen' | 'role' | 'bank' | 'none';

export interface ExtraProblemPick {
  item: QuestionItem;
  kind: ExtraProblemKind;
  title: string;
}

export interface ExtraProblemAnswer {
  kind: ExtraProblemKind;
  item: QuestionItem;
  /** The chosen choice id; empty text when none. */
  choice: string;
  correct: boolean;
}

export const GENERATED_SOURCE_LABEL = '자동 생성 · 계산 검산됨 · 사람 검수 전';

const TITLES: Readonly<Record<ExtraProblemKind, string>> = { similar: '비슷한 문제', applied: '응용 문제' };

export function extraProblemSource(
  generatorCount: number,
  unseenCount: number,
  roleItemFound: number,
): ExtraProblemSource {
  if (generatorCount > 0) return 'gen';
  if (roleItemFound === 1) return 'role';
  return unseenCount >= 2 ? 'bank' : 'none';
}

export function extraProblemLabel(
  source: 'gen' | 'bank',
  generatorKind?: string | null,
  itemRole?: string | null,
): { kind: ExtraProblemKind; title: string } {
  const kind: ExtraProblemKind =
    source === 'gen'
      ? generatorKind === 'applied'
        ? 'applied'
        : 'similar'
      : itemRole === 'application'
        ? 'applied'
        : 'similar';
  return { kind, title: TITLES[kind] };
}

/** A role item may be served again when every one of its role was seen: role items are few. */
export function pickRoleExtraItem(
  items: readonly BankItem[],
  seenIds: readonly string[],
  kind: string,
): BankItem | null {
  const role = kind === 'similar' ? 'similar' : 'application';
  const ofRole = items.filter((item) => item.role === role && !isDelayedItem(item));
  return ofRole.find((item) => !seenIds.includes(item.id)) ?? ofRole[0] ?? null;
}

/** An unseen plain item, only while at least one more unseen item stays for the later checks. */
export function pickBankExtraItem(items: readonly BankItem[], seenIds: readonly string[]): BankItem | null {
  const unseen = items.filter((item) => !seenIds.includes(item.id));
  if (unseen.length < 2) return null;
  return unseen.find((item) => !isDelayedItem(item)) ?? null;
}

export function toQuestionFromGenerated(problem: GeneratedProblem): QuestionItem {
  return {
    key: `gen:${problem.template_id}:${problem.seed}`,
    stem: problem.stem,
    choices: problem.choices.map(({ id, text }) => ({ id, text })),
    answerId: problem.answer_choice_id,
    steps: problem.steps,
    sourceLabel: GENERATED_SOURCE_LABEL,
    source: 'gen',
    gen: problem,
  };
}

let seedCounter = 0;

/** The clock alone repeats within a millisecond; the counter's golden-ratio product keeps seeds apart. */
export function randomSeed(): number {
  seedCounter += 1;
  return ((now() & 0x7fffffff) ^ Math.imul(seedCounter, 0x9e3779b1)) >>> 0;
}

function fromBank(item: BankItem): ExtraProblemPick {
  return { item: toQuestionFromBankItem(item), ...extraProblemLabel('bank', null, item.role) };
}

export function pickExtraProblem(
  moduleId: string,
  kind: ExtraProblemKind,
  seenIds: readonly string[],
  counter: number,
): ExtraProblemPick | null {
  const generators = generatorIdsFor(moduleId, kind);
  const items = usableItemsOf(moduleId);
  const unseen = items.filter((item) => !seenIds.includes(item.id)).length;
  const roleItem = pickRoleExtraItem(items, seenIds, kind);
  const source = extraProblemSource(generators.length, unseen, roleItem === null ? 0 : 1);
  if (source === 'gen') {
    const id = generators[counter % generators.length] ?? '';
    const problem = generateProblem(id, randomSeed());
    if (problem !== null) {
      return { item: toQuestionFromGenerated(problem), ...extraProblemLabel('gen', problem.kind) };
    }
    // A generator that gives up falls back to the plain bank items, not to the role item.
  } else if (source === 'role' && roleItem !== null) {
    return fromBank(roleItem);
  }
  if (source === 'none') return null;
  const item = pickBankExtraItem(items, seenIds);
  return item === null ? null : fromBank(item);
}

function generatedOf(item: QuestionItem): GeneratedProblem | undefined {
  return item.source === 'gen' ? (item.gen as GeneratedProblem | undefined) : undefined;
}

/** The change an extra problem's first answer makes; no origin, so it counts as ordinary practice. */
export function extraProblemAnswerChange(
  date: string,
  moduleId: string,
  answer: ExtraProblemAnswer,
  at: string,
): (state: LearnerState) => LearnerState {
  const { item } = answer;
  const generated = generatedOf(item);
  const fields: PracticeFields = {
    module_id: moduleId,
    kind: answer.kind,
    source: item.source,
    first_choice: answer.choice,
    correct: answer.correct,
  };
  if (item.source === 'bank' && item.bankId !== undefined) fields.item_id = item.bankId;
  if (generated !== undefined) {
    fields.template_id = generated.template_id;
    fields.template_version = generated.template_version;
    fields.seed = generated.seed;
  }
  const bankId = item.source === 'bank' ? item.bankId : undefined;
  return (state) => {
    const practised = appendPracticeRecord(state, date, fields, at);
    if (bankId === undefined) return practised;
    const exposed = recordItemExposure(practised, moduleId, bankId, date, at);
    return recordExplanationExposure(exposed, moduleId, bankId, at);
  };
}

export function recordExtraProblemAnswer(
  update: (change: (state: LearnerState) => LearnerState) => void,
  date: string,
  moduleId: string,
  answer: ExtraProblemAnswer,
): void {
  update(extraProblemAnswerChange(date, moduleId, answer, new Date(now()).toISOString()));
}
