/** The behaviour labels of a study attempt, in display order. They describe behaviour only. */
export const ATTEMPT_LABEL_TEXT = {
  done: '완료',
  left: '중간에 종료',
  idle: '화면 조작 없음 5분+ (생각·종이 풀이와 구분 불가)',
  away: '앱 비활성 (사유 알 수 없음)',
  fast_cards: '카드 표시 3초 미만 연속 (학습 부족 판단 아님)',
  fast_answer: '표시 후 짧은 시간에 응답 (의도 판단 아님)',
  help_first: '답 전에 도움 열람',
  retry_correct: '다시 풀어 맞힘',
  path_change: '경로 변경',
  repeat: '같은 날 다시 학습',
  entry_skipped: '시작 확인 없이 진행',
  dont_know: '모르겠어요 선택',
  skipped: '문제 건너뜀',
  ref_open: '참고 자료 열기',
} as const;

export type AttemptLabel = keyof typeof ATTEMPT_LABEL_TEXT;

const LABEL_ENTRIES = Object.entries(ATTEMPT_LABEL_TEXT) as [AttemptLabel, string][];

/** "<text> <count>" for each known label that occurred, in display order, joined with " · ". */
export function attemptLabelSummary(labels: Readonly<Record<string, number>> | undefined): string {
  if (!labels) return '';
  const parts: string[] = [];
  for (const [label, text] of LABEL_ENTRIES) {
    const count = Object.hasOwn(labels, label) ? labels[label] : undefined;
    if (typeof count === 'number' && count > 0) parts.push(`${text} ${count}`);
  }
  return parts.join(' · ');
}
