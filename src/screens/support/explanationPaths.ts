import { moduleCardRefs, type CardRef } from '../../content/createRegistry';
import type { CardStep, PackModule, PackPath } from '../../content/packTypes';
import { ROUTE_IDS } from '../../engine/learnerState';

// Which explanation path and card the in-question help shows: the card that matches a wrong choice's error
// code, and the paths to fall back on.

export interface CardPlace {
  pathId: string;
  index: number;
}

function pathsOf(mod: Pick<PackModule, 'paths'>): PackPath[] {
  return Array.isArray(mod.paths) ? mod.paths : [];
}

function hasCards(path: PackPath): boolean {
  return Array.isArray(path.steps) && path.steps.length > 0;
}

/** The route paths first, "beginner" to "advanced"; any other path after them, in its given order. */
function inRouteOrder(paths: readonly PackPath[]): PackPath[] {
  const rank = (path: PackPath) => {
    const at = (ROUTE_IDS as readonly string[]).indexOf(path.id);
    return at < 0 ? ROUTE_IDS.length : at;
  };
  return paths
    .map((path, position) => ({ path, position }))
    .sort((a, b) => rank(a.path) - rank(b.path) || a.position - b.position)
    .map(({ path }) => path);
}

/** The first card, in route order, whose error codes hold the code; null without a code or a match. */
export function findCardForErrorCode(
  paths: readonly PackPath[] | undefined,
  code: string | null | undefined,
): CardPlace | null {
  if (typeof code !== 'string' || code === '') return null;
  for (const path of inRouteOrder(Array.isArray(paths) ? paths : [])) {
    if (!Array.isArray(path.steps)) continue;
    const index = path.steps.findIndex(
      (step) => Array.isArray(step?.error_codes) && step.error_codes.includes(code),
    );
    if (index >= 0) return { pathId: path.id, index };
  }
  return null;
}

/** The module's "beginner" path when it has cards, else its first path with cards. */
export function beginnerPathOf(mod: Pick<PackModule, 'paths'>): PackPath | undefined {
  const paths = pathsOf(mod);
  return paths.find((path) => path.id === 'beginner' && hasCards(path)) ?? paths.find(hasCards);
}

/** The module's "intermediate" path when it has cards. */
export function intermediatePathOf(mod: Pick<PackModule, 'paths'>): PackPath | undefined {
  return pathsOf(mod).find((path) => path.id === 'intermediate' && hasCards(path));
}

/** The paths the explanation viewer offers: every path with cards but "skip", in the module's order. */
export function viewerPathsOf(mod: Pick<PackModule, 'paths'>): PackPath[] {
  return pathsOf(mod).filter((path) => path.id !== 'skip' && hasCards(path));
}

/** A card named by its reference, with its path and step. */
export interface ModuleCard {
  ref: CardRef;
  path: PackPath;
  step: CardStep;
}

/** The module's card of that reference; nothing when the reference, its path or its step is missing. */
export function moduleCardOf(mod: PackModule, cardRef: string | undefined): ModuleCard | undefined {
  if (cardRef === undefined) return undefined;
  const ref = moduleCardRefs(mod).find((card) => card.ref === cardRef);
  const path = ref === undefined ? undefined : pathsOf(mod).find((candidate) => candidate.id === ref.pathId);
  const step = ref === undefined ? undefined : path?.steps[ref.index];
  return ref !== undefined && path !== undefined && step !== undefined ? { ref, path, step } : undefined;
}
