import type { VNode } from 'preact';
import { useContext, useMemo, useRef } from 'preact/hooks';
import { DrawingCacheContext, sameShape } from './drawingCache';
import { renderScene, type DrawingShape } from './sceneDrawing';
import type { CaptionedScene } from './sceneKinds';

export interface SceneShapeProps {
  shape: DrawingShape;
  /** The id of the figure's arrow marker. */
  marker: string;
}

/** One shape of a drawing; its tone class gives it its colour in either theme. */
export function SceneShape({ shape, marker }: SceneShapeProps) {
  return shapeElement(shape, marker);
}

function shapeElement(shape: DrawingShape, marker: string) {
  const key = shape.key;
  switch (shape.kind) {
    case 'circle':
      return (
        <circle key={key} cx={shape.cx} cy={shape.cy} r={shape.r} class={`sc-${shape.tone}-fill sc-move`} />
      );
    case 'rect':
      return (
        <rect
          key={key}
          x={shape.x}
          y={shape.y}
          width={shape.w}
          height={shape.h}
          rx={8}
          stroke-dasharray={shape.dashed ? '5 4' : undefined}
          class={shape.fill ? `sc-${shape.tone}-fill` : `sc-${shape.tone}-stroke`}
        />
      );
    case 'text':
      return (
        <text
          key={key}
          x={shape.x}
          y={shape.y}
          font-size={shape.size}
          text-anchor={shape.anchor ?? 'start'}
          font-weight={shape.bold ? 700 : 400}
          class={`sc-${shape.tone}-text`}
        >
          {shape.text}
        </text>
      );
    case 'line':
      return (
        <line x1={shape.x1} y1={shape.y1} x2={shape.x2} y2={shape.y2} class={`sc-${shape.tone}-stroke`} />
      );
    case 'path':
      return (
        <path
          key={key}
          d={shape.d}
          fill="none"
          marker-end={shape.arrow ? `url(#${marker})` : undefined}
          class={`sc-${shape.tone}-stroke`}
        />
      );
  }
}

interface KeptShape {
  shape: DrawingShape;
  node: VNode;
}

export interface SceneFigureProps {
  scene: CaptionedScene;
  /** The stage to draw; a negative stage draws the finished picture. */
  stage: number;
  /** Unique on the page: it names the figure's arrow marker. */
  uid: string;
}

/**
 * A scene's picture at one stage, with its caption and reason beneath. A scene that cannot be drawn (a still
 * kind, or one with errors) shows its words alone.
 */
export function SceneFigure({ scene, stage, uid }: SceneFigureProps) {
  const cache = useContext(DrawingCacheContext);
  const drawing = useMemo(() => {
    const at = stage < 0 ? undefined : stage;
    return cache === null ? renderScene(scene, at) : cache.draw(scene, at);
  }, [cache, scene, stage]);
  const marker = `scene-arrow-${uid}`;
  // A stage step changes a few shapes of many: a shape drawn as before keeps its element of the last
  // drawing, which the redraw passes over without comparing it.
  const kept = useRef<{ marker: string; shapes: Map<string, KeptShape> }>({ marker, shapes: new Map() });
  const shapes = useMemo(() => {
    if (drawing === null) return null;
    const last = kept.current.marker === marker ? kept.current.shapes : new Map<string, KeptShape>();
    const next = new Map<string, KeptShape>();
    const nodes = drawing.shapes.map((shape) => {
      const before = last.get(shape.key);
      const node =
        before !== undefined && sameShape(before.shape, shape) ? (
          before.node
        ) : (
          <SceneShape key={shape.key} shape={shape} marker={marker} />
        );
      next.set(shape.key, { shape, node });
      return node;
    });
    kept.current = { marker, shapes: next };
    return nodes;
  }, [drawing, marker]);
  // The marker and the words stay as they are from stage to stage: held in fragments made once, the redraw
  // passes over them.
  const defs = useMemo(
    () => (
      <>
        <defs>
          <marker
            id={marker}
            viewBox="0 0 10 10"
            refX={8}
            refY={5}
            markerWidth={7}
            markerHeight={7}
            markerUnits="userSpaceOnUse"
            orient="auto"
          >
            <path d="M0,0 L10,5 L0,10 z" class="sc-accent-fill" />
          </marker>
        </defs>
      </>
    ),
    [marker],
  );
  const reason = typeof scene.reason === 'string' && scene.reason !== '' ? scene.reason : null;
  const words = useMemo(
    () => (
      <>
        <figcaption>
          <p class="scene-caption">{scene.caption}</p>
          {reason === null ? null : <p class="scene-reason">{reason}</p>}
        </figcaption>
      </>
    ),
    [scene.caption, reason],
  );
  return (
    <figure class="scene-figure">
      {drawing === null ? null : (
        <svg
          class="scene-svg"
          viewBox={`0 0 ${drawing.width} ${drawing.height}`}
          width="100%"
          role="img"
          aria-label={drawing.aria}
        >
          {defs}
          {shapes}
        </svg>
      )}
      {words}
    </figure>
  );
}
