// The end-of-module applied problems: the shipped set, its pictures, and the per-module map that the
// learner record offers problems through. A module whose advanced problem cannot be shown whole is left
// out of the map, so it is never offered.
import { endAssessmentAssetPaths, endAssessmentSet } from 'virtual:curriculum-pack';
import type { BankChoice, FigureDescription } from './packTypes';
import { isObject } from '../engine/storedValue';

export interface EndAssessmentSource {
  file: string;
  sha256: string;
  items: number;
  status: string | null;
  human_review: string | null;
}

export interface EndAssessmentMapEntry {
  advanced: string;
  beginner?: string[];
  intermediate?: string[];
}

export interface EndAssessmentStep {
  text: string;
  image_url?: string;
  alt?: string;
  /** The drawing the step picture is rendered from. */
  figure?: FigureDescription;
}

/** A figure picture, with the drawing it is rendered from. */
export interface EndAssessmentFigure {
  image_url: string;
  alt?: string;
  type?: string;
  [member: string]: unknown;
}

/** One four-choice applied problem; the authoring members the app never reads are carried unchanged. */
export interface EndAssessmentItem {
  id: string;
  stem: string;
  choices: BankChoice[];
  answer_choice_id: string;
  hint: string;
  figure?: EndAssessmentFigure;
  solution_steps: EndAssessmentStep[];
  human_review: string;
  module_id?: string;
  pack_id?: string;
  [member: string]: unknown;
}

export interface EndAssessmentSet {
  note: string;
  generated_at: string;
  sources: EndAssessmentSource[];
  items: EndAssessmentItem[];
  map: Record<string, EndAssessmentMapEntry>;
}

export type EndAssessmentMap = Readonly<Record<string, EndAssessmentMapEntry>>;

export interface EndAssessmentRegistry {
  END_ASSESSMENT_PICTURES: ReadonlySet<string>;
  END_ASSESSMENT_ITEMS: ReadonlyMap<string, EndAssessmentItem>;
  END_ASSESSMENT_MAP: EndAssessmentMap;
  getEndAssessmentItem(itemId: string): EndAssessmentItem | undefined;
}

export const MISSING_EA_PICTURE_WARNING = '[ea] 그림 파일이 없어 출제하지 않는 고급 문항:';

/**
 * The figure's picture, then each step's picture, leaving out absent and empty paths. A path that is not a
 * text is kept: it names no shipped file, so the entry is dropped for it.
 */
function picturePathsOf(item: EndAssessmentItem): unknown[] {
  const paths: unknown[] = [];
  if (isObject(item.figure)) paths.push(item.figure.image_url);
  // A set written by hand may lack the steps; such an item has no step pictures rather than breaking load.
  const steps: unknown = item.solution_steps;
  if (Array.isArray(steps)) {
    for (const step of steps) if (isObject(step)) paths.push(step.image_url);
  }
  return paths.filter((path) => path !== undefined && path !== null && path !== '');
}

export function createEndAssessmentRegistry(
  set: Pick<EndAssessmentSet, 'items' | 'map'>,
  assetPaths: readonly string[],
  warn: (message: string, itemId: string) => void = (message, itemId) => console.warn(message, itemId),
): EndAssessmentRegistry {
  const pictures: ReadonlySet<string> = new Set(assetPaths);
  const items = new Map<string, EndAssessmentItem>();
  for (const item of Array.isArray(set.items) ? set.items : []) {
    if (isObject(item) && typeof item.id === 'string') items.set(item.id, item);
  }
  const map: Record<string, EndAssessmentMapEntry> = {};
  for (const [moduleId, entry] of Object.entries(isObject(set.map) ? set.map : {})) {
    if (moduleId === '__proto__' || !isObject(entry) || typeof entry.advanced !== 'string') continue;
    const item = items.get(entry.advanced);
    if (item === undefined) continue;
    const shipped = picturePathsOf(item).every((path) => typeof path === 'string' && pictures.has(path));
    if (!shipped) {
      warn(MISSING_EA_PICTURE_WARNING, item.id);
      continue;
    }
    map[moduleId] = entry;
  }
  return {
    END_ASSESSMENT_PICTURES: pictures,
    END_ASSESSMENT_ITEMS: items,
    END_ASSESSMENT_MAP: Object.freeze(map),
    getEndAssessmentItem: (itemId) => items.get(itemId),
  };
}

export const END_ASSESSMENT_SET = endAssessmentSet as unknown as EndAssessmentSet;
export const END_ASSESSMENT_ASSET_PATHS: readonly string[] = endAssessmentAssetPaths;

const shipped = createEndAssessmentRegistry(END_ASSESSMENT_SET, END_ASSESSMENT_ASSET_PATHS);

export const { END_ASSESSMENT_PICTURES, END_ASSESSMENT_ITEMS, END_ASSESSMENT_MAP, getEndAssessmentItem } =
  shipped;
