import { useLayoutEffect, useRef } from 'preact/hooks';
import type { GuidanceItem } from '../../guidance/candidates';
import { recordOfferShown } from '../../guidance/offerStore';
import type { Update } from '../../shell/root/rootController';
import { nowIso } from '../../shell/root/runConstants';
import type { PromptChoice } from './homePromptChoice';
import '../widgets/controls.css';
import './GuidanceCard.css';

// The one guidance line of the day, with its basis and the learner's two answers. Closing it never
// changes today's routine; the note under the buttons says so, and what an acceptance would set.

export interface GuidanceCardProps {
  item: GuidanceItem;
  today: string;
  update: Update;
  /** Saves the answer; true once it is saved. */
  onChoice: (choice: PromptChoice) => boolean;
}

/** The muted line under the buttons. */
export function guidanceNote(item: GuidanceItem): string {
  const type = item.action?.type;
  if (type === 'review_only')
    return '닫아도 오늘 할 일은 그대로예요. 오늘만 적용되고, 내일은 다시 새 개념이 나와요.';
  if (type !== undefined && type !== 'open_week')
    return '닫아도 오늘 할 일은 그대로예요. 고른 것은 설정에서 언제든 다시 바꿀 수 있어요.';
  return '닫아도 오늘 할 일은 그대로예요.';
}

export function GuidanceCard({ item, today, update, onChoice }: GuidanceCardProps) {
  const id = item.offer.id;
  // The line is stored as it is put on screen, in the task that draws it, so that the start-up saves it
  // with the rest of its changes in one write. Once per line and day; the newest item and update are read.
  const latest = useRef({ item, update });
  latest.current = { item, update };
  useLayoutEffect(() => {
    const shown = latest.current.item;
    if (shown.stored) return;
    const at = nowIso();
    latest.current.update((state) => recordOfferShown(state, today, shown.offer, at));
  }, [id, today]);

  // Two taps can land before the answered line goes away: only the first saved answer counts.
  const answered = useRef<string | null>(null);
  const choose = (choice: PromptChoice) => {
    if (answered.current === id) return;
    if (onChoice(choice)) answered.current = id;
  };

  return (
    <section class="card home-guidance" aria-labelledby="home-guidance-text">
      <p id="home-guidance-text" class="home-guidance-text">
        {item.text}
      </p>
      <p class="home-guidance-basis muted small">{item.basis}</p>
      <div class="button-row">
        <button type="button" class="btn" onClick={() => choose('dismissed')}>
          닫기
        </button>
        <button type="button" class="btn home-guidance-accept" onClick={() => choose('accepted')}>
          {item.accept_label ?? '보기'}
        </button>
      </div>
      <p class="muted small">{guidanceNote(item)}</p>
    </section>
  );
}
