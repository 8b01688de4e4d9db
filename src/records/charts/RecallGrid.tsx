/*
 * Lists learned concepts under folding chapter headings, with one result glyph per recall column.
 * groupsOf joins the recall rows to the modules by id and sorts them into chapters; the component
 * then draws a header line and the chapters from that. Column order comes from RECALL_COLUMNS in
 * the header, the glyphs and the spoken label, so the three stay in step.
 */
import { CHAPTER_TITLES, MODULES_IN_ORDER } from '../../content/registry';
import type { PackModule } from '../../content/packTypes';
import { ownValue } from '../../engine/storedValue';
import { RECALL_COLUMNS, type RecallRow } from '../trendData';
import { RECALL_CELL_WIDTH } from './geometry';
import { RECALL_COLUMN_LABELS, RECALL_RESULT_LABELS } from './labels';
import { RecallResultGlyph } from './RecallResultGlyph';
import '../records.css';

// The 7-, 14- and 30-day checks and the applied problem of every learned concept, folded by chapter.

const GRID_WIDTH = RECALL_CELL_WIDTH * RECALL_COLUMNS.length;

/**
 * modules holds the whole chapter and learned the part already learned; their lengths become the
 * learned/total figure in the heading.
 */
interface PackGroup {
  pack: string;
  modules: PackModule[];
  learned: { module: PackModule; row: RecallRow }[];
}

function groupsOf(rows: readonly RecallRow[], modules: readonly PackModule[]): PackGroup[] {
  // If two rows carry the same moduleId, the later one wins.
  const byId = new Map(rows.map((row) => [row.moduleId, row]));
  // A Map keeps insertion order, so chapters come out in the order in which the module list first
  // mentions them.
  const groups = new Map<string, PackGroup>();
  for (const module of modules) {
    let group = groups.get(module.pack_id);
    if (group === undefined) {
      group = { pack: module.pack_id, modules: [], learned: [] };
      groups.set(module.pack_id, group);
    }
    // Counted before the learned check, so concepts not yet learned still add to the chapter's
    // total.
    group.modules.push(module);
    const row = byId.get(module.id);
    // A row may exist for a concept without a learned date; such a row is left out of the list.
    if (row !== undefined && row.learned_at !== null) group.learned.push({ module, row });
  }
  // Chapters with nothing learned vanish, so the first group left, which the grid renders open,
  // has at least one row to show.
  return [...groups.values()].filter((group) => group.learned.length > 0);
}

/**
 * Text form of one row for screen readers, since the glyphs carry their meaning by shape and
 * colour: the name, then label and result for each column.
 */
export function recallRowLabel(name: string, row: RecallRow): string {
  const cells = RECALL_COLUMNS.map(
    (c) => `${RECALL_COLUMN_LABELS[c]} ${RECALL_RESULT_LABELS[row[c].result]}`,
  );
  return `${name}: ${cells.join(', ')}`;
}

export function RecallGrid({
  rows,
  modules = MODULES_IN_ORDER,
}: {
  rows: readonly RecallRow[];
  /** The pack's modules in study order. */
  modules?: readonly PackModule[];
}) {
  const groups = groupsOf(rows, modules);
  // Taken when no given module has a learned row, including when rows is empty, so an empty header
  // is not drawn.
  if (groups.length === 0) return <p class="rec-muted small">아직 배운 개념이 없어요.</p>;
  return (
    <div class="recall-grid">
      <div class="recall-row recall-head">
        <span />
        <svg width={GRID_WIDTH} height={16} viewBox={`0 0 ${GRID_WIDTH} 16`} aria-hidden="true">
          {RECALL_COLUMNS.map((column, i) => (
            <text key={column} class="trend-axis" x={RECALL_CELL_WIDTH * i + 13} y={13} text-anchor="middle">
              {RECALL_COLUMN_LABELS[column]}
            </text>
          ))}
        </svg>
      </div>
      {groups.map((group, index) => (
        <details key={group.pack} class="recall-pack" open={index === 0}>
          <summary>
            {group.pack} {ownValue(CHAPTER_TITLES, group.pack) ?? ''}{' '}
            <span class="rec-muted">
              배운 {group.learned.length}/{group.modules.length}
            </span>
          </summary>
          {group.learned.map(({ module, row }) => (
            <div key={module.id} class="recall-row">
              <span class="recall-name">{module.concept_name}</span>
              <svg
                width={GRID_WIDTH}
                height={20}
                viewBox={`0 0 ${GRID_WIDTH} 20`}
                role="img"
                aria-label={recallRowLabel(module.concept_name, row)}
              >
                {RECALL_COLUMNS.map((column, i) => (
                  <RecallResultGlyph
                    key={column}
                    x={RECALL_CELL_WIDTH * i}
                    cell={row[column]}
                    columnLabel={RECALL_COLUMN_LABELS[column]}
                  />
                ))}
              </svg>
            </div>
          ))}
        </details>
      ))}
    </div>
  );
}
