import { createContext } from 'preact';
import { renderScene, type DrawingShape, type SceneDrawing } from './sceneDrawing';

// Drawing a scene is pure, so one opening of the viewer draws each stage of each picture once: the viewer
// draws them all after it first shows, and a stage step then only looks its drawing up. A shape that a
// scene draws alike at several stages is one object in all their drawings, so the figure knows it unchanged
// without comparing its fields.

export interface DrawingCache {
  /** `renderScene` (scene, stage), drawn at the first asking. */
  draw(scene: object, stage: number | undefined): SceneDrawing | null;
}

/** Two shapes draw alike when they have the same fields with the same values (all of them plain values). */
export function sameShape(a: DrawingShape, b: DrawingShape): boolean {
  if (a === b) return true;
  const fields = a as unknown as Record<string, unknown>;
  const others = b as unknown as Record<string, unknown>;
  for (const field in fields) if (fields[field] !== others[field]) return false;
  for (const field in others) if (!Object.prototype.hasOwnProperty.call(fields, field)) return false;
  return true;
}

interface SceneEntry {
  drawings: Map<number | undefined, SceneDrawing | null>;
  /** The shapes drawn so far, by key: each distinct one once. */
  shapes: Map<string, DrawingShape[]>;
}

/** The shape drawn alike before under the same key, or this one, now remembered. */
function shared(entry: SceneEntry, shape: DrawingShape): DrawingShape {
  const seen = entry.shapes.get(shape.key);
  if (seen === undefined) {
    entry.shapes.set(shape.key, [shape]);
    return shape;
  }
  const alike = seen.find((other) => sameShape(other, shape));
  if (alike !== undefined) return alike;
  seen.push(shape);
  return shape;
}

export function createDrawingCache(): DrawingCache {
  const byScene = new Map<object, SceneEntry>();
  return {
    draw(scene, stage) {
      const entry = byScene.get(scene) ?? { drawings: new Map(), shapes: new Map() };
      byScene.set(scene, entry);
      const known = entry.drawings.get(stage);
      if (known !== undefined) return known;
      const drawing = renderScene(scene, stage);
      if (drawing !== null) drawing.shapes = drawing.shapes.map((shape) => shared(entry, shape));
      entry.drawings.set(stage, drawing);
      return drawing;
    },
  };
}

/** The viewer's cache; a figure outside a viewer draws for itself. */
export const DrawingCacheContext = createContext<DrawingCache | null>(null);
