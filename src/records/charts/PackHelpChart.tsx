/*
 * Draws one stacked column per chapter, split by help category. HELP_CATEGORIES drives the totals,
 * the tips and the bar segments alike, so a category added there shows up in each of them. All
 * columns share one scale, set by the largest total.
 */
import { CHAPTER_TITLES } from '../../content/registry';
import { ownValue } from '../../engine/storedValue';
import type { PackHelpCounts } from '../trendData';
import { BaseLine, ColumnTip, LeftLabel, StackedBar } from './axis';
import { columns, fmt } from './geometry';
import { HELP_CATEGORIES } from './labels';
import { TrendChartFrame } from './TrendChartFrame';

export const PACK_HELP_TITLE = '단원별 첫 답 개수';

/** "P03" → "3", "P12" → "12". */
export function packNumber(pack: string): string {
  // Strips at most one zero after the P, so "P10" keeps its own zero and becomes "10".
  return pack.replace(/^P0?/, '');
}

export function packHelpTip(counts: PackHelpCounts): string {
  // A pack without a title in the registry still gets a tip, just with an empty title.
  const title = ownValue(CHAPTER_TITLES, counts.pack) ?? '';
  const parts = HELP_CATEGORIES.map((category) => `${category.label} ${counts[category.key]}`);
  return `${counts.pack} ${title}: ${parts.join(' · ')}`;
}

const totalOf = (counts: PackHelpCounts) => HELP_CATEGORIES.reduce((sum, c) => sum + counts[c.key], 0);

export function PackHelpChart({
  packs,
  describedBy,
}: {
  packs: readonly PackHelpCounts[];
  describedBy?: string;
}) {
  // The scale never drops below 3, so totals of 1 and 2 do not fill the chart's height; it also
  // gives a finite maximum when packs is empty.
  const max = Math.max(3, ...packs.map(totalOf));
  const col = columns(packs.length);
  // Built in the order of packs, so index i below fits both the column and its tip.
  const tips = packs.map(packHelpTip);
  return (
    <TrendChartFrame title={PACK_HELP_TITLE} describedBy={describedBy} tips={tips}>
      <LeftLabel value={0} max={max} />
      <LeftLabel value={max} max={max} />
      {packs.map((counts, i) => (
        <g key={counts.pack}>
          <StackedBar
            x={col.centre(i)}
            width={col.bar}
            max={max}
            segments={HELP_CATEGORIES.map((c) => ({ value: counts[c.key], mark: c.mark }))}
          />
          <text class="trend-axis" x={fmt(col.centre(i))} y={134} text-anchor="middle">
            {packNumber(counts.pack)}
          </text>
          <ColumnTip left={col.left(i)} step={col.step} tip={tips[i] as string} />
        </g>
      ))}
      <BaseLine />
    </TrendChartFrame>
  );
}
