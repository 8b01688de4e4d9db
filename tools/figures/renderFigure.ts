// renderFigure: a figure description to SVG text, or the reasons it cannot be drawn. Pure and
// deterministic: the same description and context give the same bytes.

import type { Canvas } from './canvas';
import { FIGURE_KINDS, type FigureContext, type FigureKind, type RenderResult } from './kinds';
import { Reader, isRec, type Rec } from './read';
import { drawNumberLine } from './numberLine';
import { drawCounters, drawFactorTree, drawNumberGrid, drawThermometer, drawVenn } from './numbers';
import { drawAlgebraTiles, drawAreaModel, drawBalance } from './algebra';
import { drawStemLeaf, drawTable } from './tables';
import { drawCoordinatePlane } from './coordinatePlane';
import { drawLineGraph } from './lineGraph';
import {
  drawAngle,
  drawCircleSector,
  drawParallelLines,
  drawPlaneFigure,
  drawPolygon,
  drawTriangle,
} from './geometry';
import { drawConstruction } from './construction';
import { drawParallelBend } from './parallelBend';
import { drawNet, drawSolid } from './solids';
import { drawFrequencyPolygon, drawHistogram } from './statistics';

/**
 * A drawer reports problems to the Reader and may return undefined when it has no canvas to give.
 */
type Draw = (d: Rec, r: Reader) => Canvas | undefined;

/**
 * The Record type makes the compiler demand one drawer for each kind, so a new entry in
 * FIGURE_KINDS does not compile until it is added here.
 */
const DRAW: Record<FigureKind, Draw> = {
  number_line: drawNumberLine,
  factor_tree: drawFactorTree,
  number_grid: drawNumberGrid,
  venn: drawVenn,
  counters: drawCounters,
  thermometer: drawThermometer,
  algebra_tiles: drawAlgebraTiles,
  area_model: drawAreaModel,
  balance: drawBalance,
  table: drawTable,
  coordinate_plane: drawCoordinatePlane,
  line_graph: drawLineGraph,
  plane_figure: drawPlaneFigure,
  angle: drawAngle,
  parallel_lines: drawParallelLines,
  parallel_bend: drawParallelBend,
  construction: drawConstruction,
  triangle: drawTriangle,
  polygon: drawPolygon,
  circle_sector: drawCircleSector,
  solid: drawSolid,
  net: drawNet,
  histogram: drawHistogram,
  frequency_polygon: drawFrequencyPolygon,
  stem_leaf: drawStemLeaf,
};

/**
 * Gathers reasons instead of stopping at the first, so an author sees problems with the alt text
 * and the drawing together.
 */
export function renderFigure(description: unknown, context: FigureContext): RenderResult {
  if (!isRec(description)) return { errors: ['the figure must be an object'] };
  const type = description.type;
  // Checking the list before the lookup also keeps inherited names such as "toString" from
  // reaching DRAW.
  if (typeof type !== 'string' || !(FIGURE_KINDS as readonly string[]).includes(type)) {
    return { errors: [`type: must be one of ${FIGURE_KINDS.join(', ')}`] };
  }
  const reader = new Reader();
  const alt = reader.text('alt text', context.alt, 300);
  // An undefined alt is passed over here; a blank one such as " " gets this message.
  if (alt !== undefined && !alt.trim()) reader.fail('alt text', 'is empty');
  let canvas: Canvas | undefined;
  try {
    canvas = DRAW[type as FigureKind](description, reader);
  } catch (e) {
    // A drawer meeting input it did not foresee reports it rather than ending the whole build.
    reader.fail(type, `cannot be drawn (${e instanceof Error ? e.message : String(e)})`);
  }
  // One recorded error discards the picture even when a canvas came back. The Set drops repeated
  // reasons but keeps their order, and the fallback covers a drawer that returned nothing and gave
  // no reason.
  if (reader.errors.length || !canvas) {
    return { errors: reader.errors.length ? [...new Set(reader.errors)] : [`${type}: cannot be drawn`] };
  }
  return canvas.finish(alt ?? '');
}
