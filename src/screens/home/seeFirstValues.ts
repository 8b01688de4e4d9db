import type { TodayPlan } from '../../engine/todayPlan';
import type { FrontItem, LoopView } from '../../guidance/loopOffers';

// What home shows of the learning loop's view: the see-first items, the line that stands in for them
// while their concept's check is still unanswered, and the note announced before the recall checks.

export interface SeeFirstValues {
  /** The cards and questions to see first; questions wait while today's load has no room left. */
  items: FrontItem[];
  /** Shown when no item is left but some wait for a first answer. */
  blockedLine: string | null;
  /** The line announcing the note of the recall checks, while checks are pending. */
  fastNote: string | null;
}

export function seeFirstValues(loop: LoopView, plan: TodayPlan): SeeFirstValues {
  const items =
    plan.pacingRoom > 0 ? loop.front : loop.front.filter((item) => typeof item.item_id !== 'string');
  const blocked = loop.front_blocked;
  return {
    items,
    blockedLine:
      items.length === 0 && blocked > 0
        ? `고른 설명·문제 ${blocked}개는 오늘 그 개념의 기억 확인에 첫 답을 낸 뒤에 열려요.`
        : null,
    fastNote:
      loop.fast_note !== null && plan.checks.length > 0
        ? `기억 확인을 시작하면 한 번 보여요: ${loop.fast_note.text}`
        : null,
  };
}
