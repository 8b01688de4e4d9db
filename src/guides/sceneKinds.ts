import { isObject } from '../engine/storedValue';

// The pictures of guide steps: a kind, a few numbers and a caption. The animated kinds are drawn in stages;
// the still kinds show their caption only. Everything here reads stored data and never throws.

export const ANIMATED_SCENE_KINDS = [
  'balls_grouping',
  'number_line_move',
  'bar_split',
  'tiles_distribute',
  'factor_tree_grow',
  'bar_segments',
] as const;
export const STATIC_SCENE_KINDS = ['balance_transpose', 'table_fill', 'coord_plot'] as const;

export type AnimatedSceneKind = (typeof ANIMATED_SCENE_KINDS)[number];
export type StaticSceneKind = (typeof STATIC_SCENE_KINDS)[number];
export type SceneKind = AnimatedSceneKind | StaticSceneKind;

export interface FactorTreeNode {
  value: number;
  children?: [FactorTreeNode, FactorTreeNode];
}

export interface SceneTerm {
  coefficient: number;
  symbol: 'x' | 'y' | '';
}

export interface BarSegmentRow {
  label: string;
  unit: number;
  count: number;
}

/** The parameters of each animated kind, as they are once `validateScene` accepts them. */
export interface SceneParamsByKind {
  balls_grouping: { total: number; group: number };
  number_line_move: { start: number; delta: number; min: number; max: number };
  bar_split: { numerator: number; denominator: number };
  tiles_distribute: { multiplier: number; terms: SceneTerm[] };
  factor_tree_grow: { tree: FactorTreeNode };
  bar_segments: { rows: BarSegmentRow[]; mark?: number };
}

/** A scene as the guide data writes it. */
export interface GuideScene {
  type: string;
  params?: Record<string, unknown>;
  caption: string;
  reason?: string;
}

/**
 * A scene that may be shown: a plain object with a non-blank caption. Its other members are whatever the
 * data holds, since an invalid scene with a caption still shows that caption.
 */
export interface CaptionedScene {
  type?: unknown;
  params?: unknown;
  caption: string;
  reason?: unknown;
  [member: string]: unknown;
}

export type SceneDisplayMode = 'animated' | 'static' | 'invalid';

export interface StepSceneReport {
  structural: string[];
  scenes: { index: number; errors: string[] }[];
}

const ANIMATED: readonly string[] = ANIMATED_SCENE_KINDS;
const STATIC: readonly string[] = STATIC_SCENE_KINDS;

export const MAX_STEP_SCENES = 12;
const MAX_TREE_DEPTH = 6;
const MAX_TREE_NODES = 31;

function isBlank(value: unknown): boolean {
  return typeof value !== 'string' || value.trim() === '';
}

function isIntegerIn(value: unknown, low: number, high: number): value is number {
  return Number.isSafeInteger(value) && (value as number) >= low && (value as number) <= high;
}

const isFinite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function has(object: Record<string, unknown>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key) && object[key] !== undefined;
}

function checkBalls(p: Record<string, unknown>, errors: string[]): void {
  if (!isIntegerIn(p.total, 1, 30)) errors.push('total은 1..30 정수');
  else if (!isIntegerIn(p.group, 1, p.total)) errors.push('group은 1..total 정수');
}

function checkNumberLine(p: Record<string, unknown>, errors: string[]): void {
  const { start, delta, min, max } = p;
  if (!isFinite(start) || !isFinite(delta) || !isFinite(min) || !isFinite(max)) {
    errors.push('start·delta·min·max는 유한수');
  } else if (!(min < max)) errors.push('min < max');
  else if (start < min || start > max) errors.push('start가 범위 밖');
  else {
    const end = start + delta;
    if (!(end >= min && end <= max)) errors.push('도착(start+delta)이 범위 밖');
  }
}

function checkBarSplit(p: Record<string, unknown>, errors: string[]): void {
  if (!isIntegerIn(p.denominator, 1, 24)) errors.push('denominator는 1..24 정수');
  else if (!isIntegerIn(p.numerator, 0, p.denominator)) errors.push('numerator는 0..denominator 정수');
}

function checkTiles(p: Record<string, unknown>, errors: string[]): void {
  if (!isIntegerIn(p.multiplier, -12, 12) || p.multiplier === 0) {
    errors.push('multiplier는 -12..12 정수(0 제외)');
  }
  const terms = p.terms;
  if (!Array.isArray(terms) || terms.length < 1 || terms.length > 6) {
    errors.push('terms는 1..6개');
    return;
  }
  Array.from(terms).forEach((term: unknown, k) => {
    if (!isObject(term) || !isIntegerIn(term.coefficient, -12, 12)) {
      errors.push(`terms[${k}].coefficient는 -12..12 정수`);
    } else if (term.symbol !== 'x' && term.symbol !== 'y' && term.symbol !== '') {
      errors.push(`terms[${k}].symbol은 x·y·빈 문자열`);
    }
  });
}

function checkBarSegments(p: Record<string, unknown>, errors: string[]): void {
  const rows = p.rows;
  if (!Array.isArray(rows) || rows.length < 1 || rows.length > 4) {
    errors.push('rows는 1..4개');
    return;
  }
  Array.from(rows).forEach((entry: unknown, k) => {
    const row = isObject(entry) ? entry : {};
    if (isBlank(row.label) || (row.label as string).length > 60) errors.push(`rows[${k}].label은 1..60자`);
    if (!isIntegerIn(row.unit, 1, 30)) errors.push(`rows[${k}].unit은 1..30 정수`);
    if (!isIntegerIn(row.count, 1, 30)) errors.push(`rows[${k}].count는 1..30 정수`);
  });
  // The mark is judged against the rows, so only once they (and the rest of the scene) are sound.
  if (!has(p, 'mark') || errors.length > 0) return;
  const mark = p.mark;
  const valid = rows as BarSegmentRow[];
  if (!isIntegerIn(mark, 1, 900)) errors.push('mark는 1..900 정수');
  else if (valid.some((row) => mark % row.unit !== 0)) errors.push('mark는 모든 행 unit의 배수');
  else if (valid.some((row) => mark > row.unit * row.count))
    errors.push('mark는 각 행 길이(unit×count) 이하');
}

/** The error texts of a factor tree, depth first, left before right. */
export function validateFactorTree(tree: unknown): string[] {
  const errors: string[] = [];
  let counted = 0;
  const walk = (node: unknown, depth: number, path: string): void => {
    counted += 1;
    if (depth > MAX_TREE_DEPTH) {
      errors.push(`${path}: 깊이 ${MAX_TREE_DEPTH} 초과`);
      return;
    }
    if (!isObject(node) || !isIntegerIn(node.value, 2, 10000)) {
      errors.push(`${path}: value는 2..10000 정수`);
      return;
    }
    const children = node.children;
    if (children === undefined) return;
    if (!Array.isArray(children) || children.length !== 2) {
      errors.push(`${path}: 자식은 정확히 2개`);
      return;
    }
    const [left, right] = children as unknown[];
    if (
      isObject(left) &&
      isObject(right) &&
      Number.isSafeInteger(left.value) &&
      Number.isSafeInteger(right.value) &&
      (left.value as number) * (right.value as number) !== node.value
    ) {
      errors.push(`${path}: ${node.value} ≠ ${left.value}×${right.value}`);
    }
    walk(left, depth + 1, `${path}.0`);
    walk(right, depth + 1, `${path}.1`);
  };
  walk(tree, 0, 'tree');
  if (counted > MAX_TREE_NODES) errors.push(`노드 ${MAX_TREE_NODES}개 초과`);
  return errors;
}

/**
 * A scene's `type` as a message prints it. Data may hold anything there, and an object whose `toString` is
 * no function cannot be turned into text the usual way, so objects are written as JSON.
 */
export function sceneTypeText(type: unknown): string {
  if (typeof type === 'string') return type;
  if (typeof type !== 'object' || type === null) return String(type);
  try {
    return JSON.stringify(type) ?? '?';
  } catch {
    return '?';
  }
}

/** The error texts of one scene; empty when it is valid. */
export function validateScene(scene: unknown): string[] {
  if (!isObject(scene)) return ['장면이 객체가 아님'];
  const errors: string[] = [];
  if (isBlank(scene.caption)) errors.push('caption 없음');
  if (has(scene, 'reason') && typeof scene.reason !== 'string') errors.push('reason은 문자열');
  const type = scene.type;
  if (typeof type !== 'string') {
    errors.push('type 없음');
    return errors;
  }
  if (STATIC.includes(type)) return errors;
  if (!ANIMATED.includes(type)) {
    errors.push(`알 수 없는 장면 ${type}`);
    return errors;
  }
  const params = scene.params;
  if (!isObject(params)) {
    errors.push('params 없음');
    return errors;
  }
  switch (type as AnimatedSceneKind) {
    case 'balls_grouping':
      checkBalls(params, errors);
      break;
    case 'number_line_move':
      checkNumberLine(params, errors);
      break;
    case 'bar_split':
      checkBarSplit(params, errors);
      break;
    case 'tiles_distribute':
      checkTiles(params, errors);
      break;
    case 'factor_tree_grow':
      errors.push(...validateFactorTree(params.tree));
      break;
    case 'bar_segments':
      checkBarSegments(params, errors);
      break;
  }
  return errors;
}

/** Problems of a step's scene members, and the errors of each scene when the members are sound. */
export function validateStepScenes(step: unknown): StepSceneReport {
  if (!isObject(step)) return { structural: ['단계가 객체가 아님'], scenes: [] };
  const structural: string[] = [];
  const hasScene = Object.prototype.hasOwnProperty.call(step, 'scene');
  const hasScenes = Object.prototype.hasOwnProperty.call(step, 'scenes');
  if (hasScene && hasScenes) structural.push('scene과 scenes 중 하나만');
  if (hasScenes) {
    const list = step.scenes;
    if (!Array.isArray(list)) structural.push('scenes 배열 아님');
    else if (list.length === 0) structural.push(`scenes 비어 있음(1..${MAX_STEP_SCENES})`);
    else if (list.length > MAX_STEP_SCENES) structural.push(`scenes ${list.length}개(1..${MAX_STEP_SCENES})`);
  }
  if (structural.length > 0) return { structural, scenes: [] };
  const list: unknown[] = hasScenes ? (step.scenes as unknown[]) : hasScene ? [step.scene] : [];
  const scenes: StepSceneReport['scenes'] = [];
  Array.from(list).forEach((scene, index) => {
    const errors = validateScene(scene);
    if (errors.length > 0) scenes.push({ index, errors });
  });
  return { structural, scenes };
}

/** The step's scenes as written: its `scenes` list, else its one `scene`, else none. */
export function scenesOfStep(step: unknown): unknown[] {
  if (!isObject(step)) return [];
  if (step.scenes !== undefined) return Array.isArray(step.scenes) ? step.scenes : [];
  if (step.scene !== undefined && step.scene !== null) return [step.scene];
  return [];
}

/** The scenes that become frames: none for a step with a structural error, else those with a caption. */
export function drawableScenesOfStep(step: unknown): CaptionedScene[] {
  if (validateStepScenes(step).structural.length > 0) return [];
  return scenesOfStep(step).filter(
    (scene): scene is CaptionedScene => isObject(scene) && !isBlank(scene.caption),
  );
}

export function sceneDisplayMode(scene: unknown): SceneDisplayMode {
  if (validateScene(scene).length > 0) return 'invalid';
  return STATIC.includes((scene as { type: string }).type) ? 'static' : 'animated';
}

/** The nodes that have children, in pre-order. */
export function innerNodesOf(tree: unknown): FactorTreeNode[] {
  const found: FactorTreeNode[] = [];
  const walk = (node: unknown, depth: number): void => {
    // The depth bound keeps a tree that shares its own nodes from walking for ever.
    if (!isObject(node) || depth > MAX_TREE_DEPTH) return;
    const children = node.children;
    if (!Array.isArray(children) || children.length !== 2) return;
    found.push(node as unknown as FactorTreeNode);
    walk(children[0], depth + 1);
    walk(children[1], depth + 1);
  };
  walk(tree, 0);
  return found;
}

/** The number of stages of an animated scene; 1 for anything else. */
export function sceneStageCount(scene: unknown): number {
  if (!isObject(scene) || !isObject(scene.params)) return 1;
  const p = scene.params;
  const length = (list: unknown) => (Array.isArray(list) ? list.length : 0);
  switch (scene.type) {
    case 'balls_grouping':
      return 2;
    case 'number_line_move':
    case 'bar_split':
      return 3;
    case 'tiles_distribute':
      return length(p.terms) + 1;
    case 'factor_tree_grow':
      return innerNodesOf(p.tree).length + 1;
    case 'bar_segments':
      return length(p.rows) + (has(p, 'mark') ? 2 : 1);
    default:
      return 1;
  }
}
