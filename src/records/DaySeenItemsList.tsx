import { useId, useState } from 'preact/hooks';
import { getPackItem } from '../content/registry';
import { recordExplanationExposure } from '../engine/exposureWriters';
import type { LearnerState } from '../engine/learnerState';
import { recordReviewOpen, seenItemsOfDay, type SeenItemEntry } from '../engine/reviewAgain';
import { nowIso } from '../shell/root/runConstants';
import { ItemReviewPanel } from './ItemReviewPanel';
import { conceptNameOf, firstResultLabel, shortenText } from './recordTexts';

// The questions seen on a day, each to open again. Opening one counts as a review on today's record and
// as its explanation shown now; a question still waiting for its first answer shows nothing of itself and
// records nothing.

export interface DaySeenItemsListProps {
  state: LearnerState;
  date: string;
  today: string;
  update: (change: (state: LearnerState) => LearnerState) => void;
}

/** The entry's button text: where it was seen, the stem shortened, and the first answer once given. */
export function seenEntryText(entry: SeenItemEntry): string {
  const item = getPackItem(entry.item_id);
  const head = `${entry.source === 'check' ? '기억 확인' : '연습'} · ${shortenText(item?.stem ?? entry.item_id)}`;
  if (entry.locked) return `${head} · 첫 답 전`;
  return `${head} · 내 답 ${entry.first_choice ?? '모르겠어요'} · 정답 ${item?.answer_choice_id ?? ''} · ${firstResultLabel(entry.result)}`;
}

export function DaySeenItemsList({ state, date, today, update }: DaySeenItemsListProps) {
  const [openKey, setOpenKey] = useState<string | null>(null);
  const ids = useId();
  const entries = seenItemsOfDay(state, date);
  if (entries.length === 0) return null;

  const toggle = (entry: SeenItemEntry) => {
    if (openKey === entry.key) {
      setOpenKey(null);
      return;
    }
    setOpenKey(entry.key);
    if (entry.locked) return;
    const at = nowIso();
    update((record) =>
      recordExplanationExposure(
        recordReviewOpen(record, today, entry.item_id),
        entry.module_id,
        entry.item_id,
        at,
      ),
    );
  };

  return (
    <details class="rec-fold seen-items">
      <summary>
        {date === today ? '오늘' : '이날'} 본 문제 {entries.length}개
      </summary>
      <ul class="seen-list">
        {entries.map((entry, index) => {
          const open = openKey === entry.key;
          const panelId = `${ids}-${index}`;
          const buttonId = `${ids}-b${index}`;
          // The panel's own close button goes away with it; the focus goes back to the entry.
          const close = () => {
            setOpenKey(null);
            document.getElementById(buttonId)?.focus();
          };
          return (
            <li key={entry.key}>
              <button
                id={buttonId}
                type="button"
                class="seen-entry"
                aria-expanded={open}
                aria-controls={open ? panelId : undefined}
                onClick={() => toggle(entry)}
              >
                <span>{seenEntryText(entry)}</span>
                <span class="rec-muted small">{conceptNameOf(entry.module_id)}</span>
              </button>
              {open ? (
                <div id={panelId}>
                  <ItemReviewPanel entry={entry} today={today} update={update} onClose={close} />
                </div>
              ) : null}
            </li>
          );
        })}
      </ul>
      <p class="rec-muted small">다시 보기와 다시 풀기는 첫 답 기록을 바꾸지 않아요.</p>
    </details>
  );
}
