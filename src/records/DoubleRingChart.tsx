/*
 * Draws grouped counts as two concentric rings with a legend, or as the legend alone when the
 * total is zero. A group's value is the sum of its parts, so both rings divide the same total and
 * a group's arc spans exactly the arcs of its parts. The values become dashes and offsets in one
 * helper, which both rings share, and the same numbers feed a text label for the picture.
 */
import type { RingGroup } from './observedDays';
import './records.css';

// Two rings over one whole: the groups on the inner ring, each group's parts on the outer ring. Each item is
// a circle stroke whose path length is the total, dashed to its value and turned to start at 12 o'clock.

export interface DoubleRingChartProps {
  groups: readonly RingGroup[];
  label: string;
  unit: string;
  note: string;
}

/**
 * A stroke is centred on its radius, so the outer ring covers 82 to 98 and stays inside the
 * 200-unit box around centre 100. The inner one covers 62.5 to 73.5, leaving a gap of 8.5.
 */
const OUTER = { r: 90, width: 16 };
const INNER = { r: 68, width: 11 };

interface RingItem {
  label: string;
  value: number;
  color: string;
}

const groupValue = (group: RingGroup) => group.parts.reduce((sum, part) => sum + part.value, 0);

/** Dash and offset of each item in ring order; items of value 0 draw nothing. */
export function ringDashes(items: readonly RingItem[], total: number) {
  // The running sum of earlier values is where the next arc starts. Values 3, 0, 5 with total 8
  // give dash "3 5" at offset 0 and dash "5 3" at offset -3.
  let before = 0;
  return items.flatMap((item) => {
    const offset = before;
    before += item.value;
    if (!(item.value > 0)) return [];
    // Dash and gap add up to the path length, so the pattern shows once per circle. A negative
    // offset moves the dash forward along the path, and the test for 0 avoids a negative zero.
    return [{ item, dash: `${item.value} ${total - item.value}`, offset: offset === 0 ? 0 : -offset }];
  });
}

/**
 * Puts the picture into words for screen readers: the total, then the group values, then the parts
 * of each group. Zero values are named here although they draw no arc.
 */
export function doubleRingLabel(groups: readonly RingGroup[], label: string, unit: string): string {
  const total = groups.reduce((sum, group) => sum + groupValue(group), 0);
  const inner = groups.map((group) => `${group.label} ${groupValue(group)}${unit}`).join(', ');
  const outer = groups
    .map((group) => `${group.label}의 ${group.parts.map((p) => `${p.label} ${p.value}${unit}`).join(', ')}`)
    .join('; ');
  return `${label} ${total}${unit}. 안쪽: ${inner}. 바깥쪽: ${outer}`;
}

/**
 * Item labels are used as keys, so they must be unique within one ring.
 */
function Ring({
  items,
  total,
  r,
  width,
}: {
  items: readonly RingItem[];
  total: number;
  r: number;
  width: number;
}) {
  return (
    <>
      {ringDashes(items, total).map(({ item, dash, offset }) => (
        <circle
          key={item.label}
          cx={100}
          cy={100}
          r={r}
          fill="none"
          stroke={item.color}
          stroke-width={width}
          pathLength={total}
          stroke-dasharray={dash}
          stroke-dashoffset={offset}
          transform="rotate(-90 100 100)"
        />
      ))}
    </>
  );
}

function Swatch({ color }: { color: string }) {
  return (
    <svg class="ring-swatch" width={12} height={12} viewBox="0 0 12 12" aria-hidden="true">
      <rect x={0.5} y={0.5} width={11} height={11} rx={2} fill={color} />
    </svg>
  );
}

export function DoubleRingChart({ groups, label, unit, note }: DoubleRingChartProps) {
  const total = groups.reduce((sum, group) => sum + groupValue(group), 0);
  // With a total of zero there is no whole to divide, so the picture is dropped and the caption
  // says there are no records yet; the legend still lists the zero counts.
  const drawn = total > 0;
  const groupItems = groups.map((group) => ({
    label: group.label,
    value: groupValue(group),
    color: group.color,
  }));
  // The group name is put in front because parts in different groups may share a label, and all
  // parts sit in one ring.
  const partItems = groups.flatMap((group) =>
    group.parts.map((part) => ({ ...part, label: `${group.label}:${part.label}` })),
  );
  return (
    <div class={drawn ? 'edu-double-ring' : 'edu-double-ring edu-double-ring-counts'}>
      <div class="ring-row">
        {drawn ? (
          <div class="ring-picture">
            <svg viewBox="0 0 200 200" role="img" aria-label={doubleRingLabel(groups, label, unit)}>
              <circle cx={100} cy={100} r={OUTER.r} fill="none" stroke="#edf1ee" stroke-width={OUTER.width} />
              <circle cx={100} cy={100} r={INNER.r} fill="none" stroke="#edf1ee" stroke-width={INNER.width} />
              <Ring items={partItems} total={total} {...OUTER} />
              <Ring items={groupItems} total={total} {...INNER} />
            </svg>
            <div class="ring-centre" aria-hidden="true">
              <span>{label}</span>
              <strong>{total}</strong>
              <span>{unit}</span>
            </div>
          </div>
        ) : null}
        <div class="ring-key">
          <p class="ring-caption small">
            {drawn ? '안쪽은 큰 분류 · 바깥쪽은 세부 기록' : `${label} ${total}${unit} · 아직 기록이 없어요`}
          </p>
          <ul class="ring-legend">
            {groups.map((group) => (
              <li key={group.label}>
                <Swatch color={group.color} /> {group.label} <strong>{`${groupValue(group)}${unit}`}</strong>
                <ul>
                  {group.parts.map((part) => (
                    <li key={part.label}>
                      <Swatch color={part.color} /> {part.label} {`${part.value}${unit}`}
                    </li>
                  ))}
                </ul>
              </li>
            ))}
          </ul>
        </div>
      </div>
      <p class="ring-note rec-muted small">
        {drawn ? `${note} 두 원은 같은 전체 기록을 나누어 보여주며 서로 더하지 않습니다.` : note}
      </p>
    </div>
  );
}
