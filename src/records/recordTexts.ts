import { getModule } from '../content/registry';
import type { Attempt } from '../engine/attemptRecord';
import { stageLabel } from '../engine/attemptPosition';
import { isKnownKind, nominalOffset } from '../engine/checkpoints';
import { pad2 } from '../engine/dates';
import type { DayReviewLine } from '../engine/daySummary';
import type { FirstResult } from '../engine/learnerState';
import { ownValue } from '../engine/storedValue';
import { CHECKPOINT_KIND_LABELS } from '../screens/review/checkLabels';

// Small texts of the records screen: how a first result, a recall-check kind, a concept, a study attempt
// and a long question stem read there.

export const FIRST_RESULT_LABELS: Readonly<Record<FirstResult, string>> = Object.freeze({
  correct: '맞음',
  wrong: '다시 볼 것',
  dont_know: '모르겠어요',
});

/** The label of a stored first result; a value the app never writes reads as nothing. */
export function firstResultLabel(result: unknown): string {
  return typeof result === 'string' ? (ownValue(FIRST_RESULT_LABELS, result) ?? '') : '';
}

/** A kind's label; a stored kind the app does not know shows as it is stored. */
export function checkKindLabel(kind: unknown): string {
  return isKnownKind(kind) ? CHECKPOINT_KIND_LABELS[kind] : String(kind);
}

/** The concept's name, or its id when the pack no longer ships it. */
export function conceptNameOf(moduleId: string): string {
  return getModule(moduleId)?.concept_name ?? moduleId;
}

/**
 * White space runs become one blank and the ends are trimmed; a longer result keeps its first `max`
 * characters and gets "…". Characters are code points, so a character outside the basic plane is never cut
 * in half.
 */
export function shortenText(text: string, max = 28): string {
  const plain = text.replace(/\s+/g, ' ').trim();
  const chars = [...plain];
  return chars.length > max ? `${chars.slice(0, max).join('')}…` : plain;
}

/** Where a study attempt ended or stands: "완료", "<stage>에서 멈춤" or "<stage> 진행 중". */
export function attemptStatusText(attempt: Attempt | null | undefined): string {
  if (attempt == null) return '';
  if (attempt.status === 'done') return '완료';
  if (attempt.status === 'left')
    return `${stageLabel(attempt.exit_pos ?? attempt.latest, attempt.kind)}에서 멈춤`;
  return `${stageLabel(attempt.latest, attempt.kind)} 진행 중`;
}

/**
 * A first answer of the day: concept, kind, how far from learning it really was, the result and what came
 * with it. An extra check has no nominal distance, so its real one always shows.
 */
export function reviewLineText(line: DayReviewLine): string {
  const parts = [conceptNameOf(line.moduleId), checkKindLabel(line.kind)];
  if (line.elapsed !== undefined && line.elapsed !== nominalOffset(line.kind)) {
    parts.push(`실제 ${line.elapsed}일 뒤`);
  }
  if (
    line.elapsed !== undefined &&
    line.exposureElapsed !== undefined &&
    line.elapsed !== line.exposureElapsed
  ) {
    parts.push(`최초 학습 후 ${line.elapsed}일`, `마지막 설명 후 ${line.exposureElapsed}일`);
  }
  parts.push(firstResultLabel(line.result));
  if (line.help) parts.push('도움 사용');
  if (line.seen) parts.push('같은 문제');
  return parts.join(' · ');
}

/** The device-local "HH:MM" of an instant. */
export function clockTimeOf(instant: number): string {
  const at = new Date(instant);
  return `${pad2(at.getHours())}:${pad2(at.getMinutes())}`;
}
