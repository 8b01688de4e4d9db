/*
 * Shows how many concepts are learned, as a total in the card title and as one row with a bar per
 * pack. learnedProgress supplies all the counts, and ProgressBar only turns a pair of them into a
 * width.
 */
import { CHAPTER_TITLES, MODULE_PACKS } from '../content/registry';
import type { LearnerState } from '../engine/learnerState';
import { learnedProgress } from '../engine/statistics';
import { ownValue } from '../engine/storedValue';
import { RecordCard } from './RecordCard';

// Learned concepts overall and per chapter. The bars are drawn as pictures: the page's policy allows no
// inline style, and an SVG width is an attribute.

function ProgressBar({ learned, total }: { learned: number; total: number }) {
  // An empty pack gives 0 instead of a division by zero, and the cap keeps the bar inside its 100
  // units. With 2 of 4 learned the share is 0.5 and the width 50; at 0 no filled bar is drawn.
  const share = total > 0 ? Math.min(1, learned / total) : 0;
  return (
    <svg class="pack-bar" viewBox="0 0 100 8" preserveAspectRatio="none" aria-hidden="true" focusable="false">
      <rect class="pack-bar-ground" width="100" height="8" rx="4" />
      {share > 0 ? <rect class="mk-brand" width={100 * share} height="8" rx="4" /> : null}
    </svg>
  );
}

export function PackProgressCard({ state }: { state: LearnerState }) {
  const progress = learnedProgress(state, MODULE_PACKS);
  return (
    <RecordCard title={`배운 개념 ${progress.learned}/${progress.total}`}>
      <ul class="pack-rows">
        {progress.packs.map((pack) => (
          <li key={pack.pack} class="pack-row">
            <span class="pack-name">
              {pack.pack} {ownValue(CHAPTER_TITLES, pack.pack) ?? ''}
            </span>
            <ProgressBar learned={pack.learned} total={pack.total} />
            <span class="pack-count">
              {pack.learned}/{pack.total}
            </span>
          </li>
        ))}
      </ul>
    </RecordCard>
  );
}
