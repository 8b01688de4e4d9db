import type { RecallCell } from '../trendData';
import { RECALL_RESULT_LABELS } from './labels';

// One cell of the recall grid: a filled dot for right, a ring for right on an item seen before, a cross
// for wrong or don't know, a dash for skipped or not yet answered, a dotted dash for superseded.

export function recallCellTip(cell: RecallCell, columnLabel: string): string {
  return `${columnLabel}: ${RECALL_RESULT_LABELS[cell.result]}${cell.help === true ? ' · 도움 사용' : ''}`;
}

function Mark({ cx, cell }: { cx: number; cell: RecallCell }) {
  switch (cell.result) {
    case 'correct':
      return <circle class="mk-ok" cx={cx} cy={10} r={6} />;
    case 'correct_seen':
      return <circle class="ln-ok" cx={cx} cy={10} r={5.5} stroke-width={2} />;
    case 'wrong':
    case 'dont_know':
      return (
        <g class="ln-no" stroke-width={2.2} stroke-linecap="round">
          <line x1={cx - 5} y1={5} x2={cx + 5} y2={15} />
          <line x1={cx + 5} y1={5} x2={cx - 5} y2={15} />
        </g>
      );
    case 'skipped':
    case 'unanswered':
      return <line class="ln-muted" x1={cx - 5} y1={10} x2={cx + 5} y2={10} stroke-width={2} />;
    case 'superseded':
      return (
        <line
          class="ln-muted"
          x1={cx - 5}
          y1={10}
          x2={cx + 5}
          y2={10}
          stroke-width={2}
          stroke-dasharray="2 2"
        />
      );
    default:
      return null;
  }
}

export function RecallResultGlyph({
  x,
  cell,
  columnLabel,
}: {
  x: number;
  cell: RecallCell;
  columnLabel: string;
}) {
  const cx = x + 13;
  return (
    <g>
      <title>{recallCellTip(cell, columnLabel)}</title>
      <Mark cx={cx} cell={cell} />
      {cell.help === true ? <circle class="mk-d14" cx={cx + 8} cy={2} r={2.2} /> : null}
    </g>
  );
}
