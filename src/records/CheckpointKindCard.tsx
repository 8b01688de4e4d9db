import type { LearnerState, RegularCheckpointKind } from '../engine/learnerState';
import { checkpointKindStats } from '../engine/statistics';
import { RatioText } from '../screens/home/RatioText';
import { RecordCard } from './RecordCard';

// One kind of regular recall check across every learned concept: how many were done, how many right
// without help, and what the counts leave out.

export interface CheckpointKindCardProps {
  state: LearnerState;
  today: string;
  kind: RegularCheckpointKind;
  title: string;
}

/** The muted line: what waits, what was missed, and each set-aside count that is above 0. */
export function kindCountsText(stats: ReturnType<typeof checkpointKindStats>): string {
  const parts = [`대기 ${stats.pending}`, `미확인 ${stats.missed}`];
  if (stats.helpUsed > 0) parts.push(`도움 사용 ${stats.helpUsed}`);
  if (stats.late > 0) parts.push(`늦게 확인 ${stats.late}`);
  if (stats.anomaly > 0) parts.push(`날짜 이상 ${stats.anomaly}(집계 제외)`);
  if (stats.otherPack > 0) parts.push(`이전 콘텐츠 버전 기록 ${stats.otherPack}개(보관, 집계 제외)`);
  return parts.join(' · ');
}

export function CheckpointKindCard({ state, today, kind, title }: CheckpointKindCardProps) {
  const stats = checkpointKindStats(state, kind, today);
  return (
    <RecordCard title={title}>
      <p>
        확인 완료 <RatioText r={stats.completion} />
      </p>
      <p>
        도움 없이 첫 답 정답 <RatioText r={stats.accuracy} />
      </p>
      <p class="rec-muted small">{kindCountsText(stats)}</p>
      {kind === 'd14' ? <p>14일 뒤에도 기억 {stats.correctNoHelp}개</p> : null}
    </RecordCard>
  );
}
