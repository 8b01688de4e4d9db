import type { DayBehavior, DayRecord } from './dayRecord';

// The day's question-screen totals as the records screen's day detail shows them.

export function dayBehaviorOf(day: DayRecord | undefined): DayBehavior | undefined {
  return day?.behavior;
}

export function describeDayBehavior(behavior: DayBehavior | undefined): string {
  if (!behavior) return '문항 접근 기록 없음';
  const minutes = Math.floor(behavior.active_ms / 60000 + 0.5);
  return `문항 접근 ${behavior.visits}회 · 응답 ${behavior.submits}회 · 도움 ${behavior.helps}회 · 문항 화면 활동 약 ${minutes}분(추정)`;
}
