import { hasFirstResult, isKnownKind, nominalOffset } from '../../engine/checkpoints';
import type { Checkpoint, CheckpointKind } from '../../engine/learnerState';

// How a recall check names itself on the runner and in the records tab.

export const CHECKPOINT_KIND_LABELS: Readonly<Record<CheckpointKind, string>> = Object.freeze({
  d1: '1일 확인',
  d3: '3일 확인',
  d7: '복습 포함 7일 확인',
  d14: '복습 포함 14일 확인',
  d30: '복습 포함 30일 확인',
  extra: '보충 확인',
});

/**
 * The kind's label, and once answered off its nominal day, how many days after learning it really was. An
 * answer dated before the learning (a clock set back) has no true distance to show.
 */
export function checkTagLine(kind: CheckpointKind, stored: Checkpoint | undefined): string {
  const label = isKnownKind(kind) ? CHECKPOINT_KIND_LABELS[kind] : String(kind);
  const nominal = nominalOffset(kind);
  if (stored === undefined || !hasFirstResult(stored) || nominal === null) return label;
  const elapsed = stored.elapsed_days;
  if (typeof elapsed !== 'number' || elapsed < 0 || stored.date_anomaly === true || elapsed === nominal) {
    return label;
  }
  return `${label} · 실제 ${elapsed}일 뒤`;
}
