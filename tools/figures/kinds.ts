// Figure descriptions: the `figure` member of cards, items, applied problems and solution steps.
// Every description is `{ "type": "<kind>", ...members }`; lengths and positions are in the figure's own
// units (number-line values, coordinates, side lengths) and the renderer scales them to the picture.

/** Colour role of a highlighted element; every role has a light and a dark variant. */
export type Tone = 'ink' | 'accent' | 'warm' | 'good' | 'muted';

export type Point2 = [number, number];

// ---------- numbers ----------

export interface NumberLineFigure {
  type: 'number_line';
  min: number;
  max: number;
  /** Distance between ticks (default 1); at most 40 ticks. */
  step?: number;
  /** Label every n-th tick (default 1); 0 labels no tick. */
  label_every?: number;
  /** Replace the number under the tick at `value`, e.g. "1/2" or "A". */
  tick_labels?: { value: number; text: string }[];
  points?: { value: number; label?: string; open?: boolean; tone?: Tone }[];
  /** Jumps drawn as arcs above the line, e.g. adding +3 from −1. */
  arrows?: { from: number; to: number; label?: string; tone?: Tone }[];
  /** Thick stretches of the line; open ends drawn as hollow dots. */
  intervals?: {
    from: number;
    to: number;
    from_open?: boolean;
    to_open?: boolean;
    label?: string;
    tone?: Tone;
  }[];
  /** Brackets under the line showing a distance, e.g. |−3| = 3 from 0 to −3. */
  distances?: { from: number; to: number; label?: string; tone?: Tone }[];
  /** Stacked dots above values (dot plot). */
  dots?: { value: number; count: number; tone?: Tone }[];
}

export type FactorTreeNode = { value: number; children?: [FactorTreeNode, FactorTreeNode] };

export interface FactorTreeFigure {
  type: 'factor_tree';
  /** 'tree' (default): branches; 'ladder': repeated division by primes. */
  layout?: 'tree' | 'ladder';
  /** Tree: the number to factor (split by its smallest prime factor), 4 … 100000. */
  value?: number;
  /** Tree: an explicit tree instead of `value`; each node's children multiply to it. */
  tree?: FactorTreeNode;
  /** Ladder: one to three numbers divided together by common primes (GCD/LCM ladder). */
  values?: number[];
}

export interface NumberGridMark {
  values?: number[];
  multiples_of?: number;
  divisors_of?: number;
  primes?: boolean;
  /** 'primes_composites' style sieve: `cross` strikes a cell out. */
  style?: 'circle' | 'fill' | 'cross';
  tone?: Tone;
}

export interface NumberGridFigure {
  type: 'number_grid';
  from?: number;
  to: number;
  /** Cells per row (default 10). At most 100 cells. */
  columns?: number;
  /** Applied in order; a later mark draws over an earlier one. */
  marks?: NumberGridMark[];
}

export interface VennFigure {
  type: 'venn';
  left_label: string;
  right_label: string;
  /** Either give the numbers … */
  divisors_of?: [number, number];
  multiples_of?: [number, number];
  /** … up to this bound (multiples only, default the product of the two). */
  up_to?: number;
  /** … or give the members: only-left, both, only-right. */
  left?: (string | number)[];
  both?: (string | number)[];
  right?: (string | number)[];
  /** A label inside the overlap region beneath its members, e.g. "공약수". */
  both_label?: string;
}

export interface CountersFigure {
  type: 'counters';
  /** One row per group; a zero pair is a + and a − crossed out together. */
  rows: { positive: number; negative: number; zero_pairs?: number; label?: string }[];
}

export interface ThermometerFigure {
  type: 'thermometer';
  min: number;
  max: number;
  step?: number;
  unit?: string;
  /** One to three thermometers side by side. */
  thermometers: { value: number; label?: string; tone?: Tone }[];
}

// ---------- expressions and equations ----------

export interface AlgebraTilesFigure {
  type: 'algebra_tiles';
  /** One row per expression: x tiles and unit tiles; negative counts draw negative tiles. */
  rows: { x: number; unit: number; label?: string }[];
  /** Name of the long tile (default "x"). */
  variable?: string;
}

export interface AreaModelFigure {
  type: 'area_model';
  /** Parts along the top, e.g. [{size: 3, label: "x"}, {size: 1, label: "2"}]. */
  columns: { size: number; label: string }[];
  rows: { size: number; label: string }[];
  /** Texts inside the cells, rows × columns. */
  cells?: string[][];
}

export interface BalancePan {
  kind: 'x' | 'weight';
  /** Text on the tile; default "x" for x, else the weight's value. */
  label?: string;
  value?: number;
  count?: number;
  tone?: Tone;
}

export interface BalanceFigure {
  type: 'balance';
  left: BalancePan[];
  right: BalancePan[];
  /** The beam (default level). */
  tilt?: 'level' | 'left_down' | 'right_down';
}

export interface TableFigure {
  type: 'table';
  header?: string[];
  rows: (string | number)[][];
  /** Draw the first column as a header column. */
  header_column?: boolean;
  highlight?: { row: number; column: number; tone?: Tone }[];
}

// ---------- coordinates and graphs ----------

export type Graph =
  | { kind: 'direct'; a: number; label?: string; tone?: Tone; domain?: [number, number] }
  | { kind: 'inverse'; a: number; label?: string; tone?: Tone; domain?: [number, number] }
  | { kind: 'polyline'; points: Point2[]; label?: string; tone?: Tone };

export interface CoordinatePlaneFigure {
  type: 'coordinate_plane';
  x_min: number;
  x_max: number;
  y_min: number;
  y_max: number;
  /** Grid and tick spacing (default 1). */
  step?: number;
  label_every?: number;
  grid?: boolean;
  x_label?: string;
  y_label?: string;
  quadrant_labels?: boolean;
  points?: { x: number; y: number; label?: string; tone?: Tone; guides?: boolean }[];
  graphs?: Graph[];
}

/** A situation graph in the first quadrant: both axes from 0, each with its own scale and name. */
export interface LineGraphFigure {
  type: 'line_graph';
  x_max: number;
  y_max: number;
  /** Grid and tick spacing of each axis (default 1); at most 20 lines each. */
  x_step?: number;
  y_step?: number;
  /** Number every n-th tick (default 1); 0 numbers none. */
  x_label_every?: number;
  y_label_every?: number;
  /** Axis names with their units, e.g. "시간(분)", "거리(m)". */
  x_label?: string;
  y_label?: string;
  grid?: boolean;
  /** Broken lines, or y = ax and y = a/x (a > 0) drawn from a; `dashed` for a second, compared line. */
  graphs?: (
    | { kind: 'polyline'; points: Point2[]; label?: string; tone?: Tone; dashed?: boolean }
    | {
        kind: 'direct' | 'inverse';
        a: number;
        label?: string;
        tone?: Tone;
        dashed?: boolean;
        domain?: [number, number];
      }
  )[];
  points?: { x: number; y: number; label?: string; tone?: Tone; guides?: boolean }[];
  /** Short texts centred at a point of the graph's units, e.g. "㉠" over a stretch of a line. */
  notes?: { x: number; y: number; text: string; tone?: Tone }[];
}

// ---------- plane geometry ----------

export interface PlaneFigure {
  type: 'plane_figure';
  /** `dot` defaults to `label`, and to false for a name in small letters (the name of a line). */
  points: { name: string; x: number; y: number; label?: boolean; dot?: boolean; tone?: Tone }[];
  /** Straight objects between named points; a line extends past both, a ray past `to`. */
  objects?: {
    kind: 'segment' | 'ray' | 'line';
    from: string;
    to: string;
    tone?: Tone;
    dashed?: boolean;
    label?: string;
    ticks?: number;
  }[];
  circles?: { center: string; radius: number; tone?: Tone; dashed?: boolean }[];
  /** Counter-clockwise arcs in degrees. */
  arcs?: { center: string; radius: number; from_deg: number; to_deg: number; tone?: Tone }[];
  /** Angle at `vertex` from ray vertex→`from` counter-clockwise to ray vertex→`to`. */
  angles?: { vertex: string; from: string; to: string; label?: string; right?: boolean; tone?: Tone }[];
  /** Filled regions through named points. */
  regions?: { points: string[]; tone?: Tone }[];
}

export interface AngleFigure {
  type: 'angle';
  vertex_label?: string;
  /** Rays from the vertex, direction in degrees counter-clockwise from the right. */
  rays?: { deg: number; label?: string }[];
  /** Whole lines through the vertex (opposite angles). */
  lines?: { deg: number; label?: string }[];
  /** Arc from direction `from` counter-clockwise to `to`. */
  arcs?: { from: number; to: number; label?: string; right?: boolean; tone?: Tone }[];
  /** Write the measured size (e.g. "40°") beside arcs without a label. */
  show_degrees?: boolean;
}

export type AnglePosition = 'upper_right' | 'upper_left' | 'lower_left' | 'lower_right';

export interface ParallelLinesFigure {
  type: 'parallel_lines';
  /** Number of horizontal lines, 2 or 3. */
  count?: number;
  /** Angle between the transversal and the lines, 20 … 160 (default 60). */
  angle?: number;
  /** When false the second line is turned by `tilt` degrees (not parallel). */
  parallel?: boolean;
  tilt?: number;
  line_labels?: string[];
  transversal_label?: string;
  /** Angles at the crossing of line `line` (0 = top) with the transversal. */
  angles?: { line: number; position: AnglePosition; label?: string; tone?: Tone }[];
  parallel_marks?: boolean;
}

/**
 * Two parallel lines l, m and a broken line A–P–B between them, bent once at P towards `points`. The
 * broken line makes `top_angle` with l at A and `bottom_angle` with m at B (degrees, 15 … 75), so the
 * bend angle is their sum; `auxiliary` draws the dashed parallel through P and the two parts of the bend.
 */
export interface ParallelBendFigure {
  type: 'parallel_bend';
  top_angle: number;
  bottom_angle: number;
  points?: 'left' | 'right';
  auxiliary?: boolean;
  line_labels?: string[];
  /** Names of A, P, B. */
  names?: string[];
  top_label?: string;
  bottom_label?: string;
  bend_label?: string;
}

export interface ConstructionFigure {
  type: 'construction';
  construction:
    | 'copy_segment'
    | 'perpendicular_bisector'
    | 'angle_bisector'
    | 'copy_angle'
    | 'parallel_line'
    | 'triangle_sss';
  /** Draw only the first n steps (default all); step numbers in the README. */
  steps?: number;
  /** Names of the points, in the order the README gives for the construction. */
  labels?: string[];
  /** triangle_sss: the three sides [BC, CA, AB]; copy_segment: [length]. */
  lengths?: number[];
  /** angle_bisector, copy_angle, parallel_line: the angle in degrees (default 50). */
  angle?: number;
  number_steps?: boolean;
}

export interface TriangleDescription {
  /** SSS: [BC, CA, AB]. */
  sides?: [number, number, number];
  /** SAS: AB, BC and the angle B between them. */
  sas?: { ab: number; bc: number; angle_b: number };
  /** ASA: BC and the angles at B and C. */
  asa?: { bc: number; angle_b: number; angle_c: number };
  vertices?: [Point2, Point2, Point2];
  /** Names of A, B, C (default "A", "B", "C"). */
  vertex_labels?: [string, string, string];
  /** Texts beside BC, CA, AB; "" for none. */
  side_labels?: [string, string, string];
  /** Tick marks on BC, CA, AB (0 … 3). */
  side_marks?: [number, number, number];
  /** Arcs at A, B, C (0 … 3). */
  angle_marks?: [number, number, number];
  angle_labels?: [string, string, string];
  right_angle?: 'A' | 'B' | 'C';
  /** Mirror left–right. */
  flip?: boolean;
  /** Turn by degrees, counter-clockwise. */
  rotate?: number;
  tone?: Tone;
}

export interface TriangleFigure {
  type: 'triangle';
  /** One triangle, or two drawn side by side at one scale (congruence). */
  triangles: TriangleDescription[];
  /** Text between two triangles, e.g. "≡". */
  relation?: string;
}

export interface PolygonFigure {
  type: 'polygon';
  /** Regular polygon with this many sides (3 … 12), or give `vertices`. */
  sides?: number;
  vertices?: Point2[];
  vertex_labels?: string[];
  /** 'from_vertex': all diagonals from vertex `from_vertex` (default 0); 'all': every diagonal. */
  diagonals?: 'none' | 'from_vertex' | 'all';
  from_vertex?: number;
  /** Arcs inside at each vertex; a text list labels them ("" skips one). */
  interior_angles?: boolean | string[];
  /** Each side extended past its end vertex, with an arc for the exterior angle. */
  exterior_angles?: boolean | string[];
  tone?: Tone;
}

export interface CircleSectorFigure {
  type: 'circle_sector';
  center_label?: string;
  radius_label?: string;
  /** Sectors counter-clockwise from `from` to `to` degrees, filled; each draws its two radii. */
  sectors?: { from: number; to: number; angle_label?: string; arc_label?: string; tone?: Tone }[];
  /** Chords between directions in degrees, with optional label. */
  chords?: { from: number; to: number; label?: string }[];
  /** Named points on the circle at directions in degrees. */
  points?: { deg: number; label: string }[];
}

// ---------- solids ----------

export type SolidKind =
  | 'prism'
  | 'pyramid'
  | 'frustum'
  | 'cylinder'
  | 'cone'
  | 'truncated_cone'
  | 'sphere'
  | 'hemisphere'
  | 'tetrahedron'
  | 'cube'
  | 'octahedron'
  | 'dodecahedron'
  | 'icosahedron';

export interface SolidFigure {
  type: 'solid';
  solid: SolidKind;
  /** Prism, pyramid, frustum: sides of the base (3 … 8, default 4). */
  base_sides?: number;
  /** Relative height (default by solid). */
  height?: number;
  /** Texts: height (vertical), radius or base edge, slant edge. */
  height_label?: string;
  radius_label?: string;
  edge_label?: string;
  /** Cylinders, cones and spheres: draw the axis of revolution. */
  axis?: boolean;
  /** Draw hidden edges dashed (default true). */
  hidden?: boolean;
  tone?: Tone;
}

export interface NetFigure {
  type: 'net';
  net: 'cube' | 'cuboid' | 'triangular_prism' | 'square_pyramid' | 'tetrahedron' | 'cylinder' | 'cone';
  /** Cube: rows of "0"/"1" marking the six squares, e.g. ["0100", "1111", "0100"]. */
  layout?: string[];
  /** Cuboid [a, b, c]; cylinder [r, h]; cone [r, slant]; prisms and pyramids [edge, height]. */
  dims?: number[];
  /** Texts on faces in drawing order. */
  face_labels?: string[];
  /** Texts for the dimensions, in the order of `dims`. */
  dim_labels?: string[];
}

// ---------- statistics ----------

export interface HistogramFigure {
  type: 'histogram';
  /** Lower end of the first class and the class width. */
  start: number;
  width: number;
  counts: number[];
  x_label?: string;
  y_label?: string;
  y_step?: number;
  /** Draw the frequency polygon over the bars. */
  polygon?: boolean;
  highlight?: number[];
  /** Write each count above its bar. */
  show_counts?: boolean;
}

export interface FrequencyPolygonFigure {
  type: 'frequency_polygon';
  start: number;
  width: number;
  /** One or two series of equal length; each polygon closes at zero one class beyond both ends. */
  series: { values: number[]; label?: string; tone?: Tone }[];
  /** Values are relative frequencies (0 … 1); the y axis reads decimals. */
  relative?: boolean;
  x_label?: string;
  y_label?: string;
  y_step?: number;
}

export interface StemLeafFigure {
  type: 'stem_leaf';
  /** Whole numbers 0 … 999; split into stem (all but the last digit) and leaf. */
  values: number[];
  /** Header texts (default "줄기", "잎"). */
  headers?: [string, string];
  /** The key line, e.g. "1|2는 12회". */
  key?: string;
  highlight?: number[];
}

export type Figure =
  | NumberLineFigure
  | FactorTreeFigure
  | NumberGridFigure
  | VennFigure
  | CountersFigure
  | ThermometerFigure
  | AlgebraTilesFigure
  | AreaModelFigure
  | BalanceFigure
  | TableFigure
  | CoordinatePlaneFigure
  | LineGraphFigure
  | PlaneFigure
  | AngleFigure
  | ParallelLinesFigure
  | ParallelBendFigure
  | ConstructionFigure
  | TriangleFigure
  | PolygonFigure
  | CircleSectorFigure
  | SolidFigure
  | NetFigure
  | HistogramFigure
  | FrequencyPolygonFigure
  | StemLeafFigure;

export type FigureKind = Figure['type'];

export const FIGURE_KINDS: readonly FigureKind[] = [
  'number_line',
  'factor_tree',
  'number_grid',
  'venn',
  'counters',
  'thermometer',
  'algebra_tiles',
  'area_model',
  'balance',
  'table',
  'coordinate_plane',
  'line_graph',
  'plane_figure',
  'angle',
  'parallel_lines',
  'parallel_bend',
  'construction',
  'triangle',
  'polygon',
  'circle_sector',
  'solid',
  'net',
  'histogram',
  'frequency_polygon',
  'stem_leaf',
];

/** What the renderer needs besides the description. */
export interface FigureContext {
  /** Alternative text of the picture; becomes the SVG `<title>`. */
  alt: string;
}

export type RenderResult = { svg: string } | { errors: string[] };
