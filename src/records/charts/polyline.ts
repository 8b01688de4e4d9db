// Lines through chart points that break where a value is unknown.

export interface ChartPoint {
  x: number;
  y: number;
}

/**
 * One point text per run of consecutive points ("x,y x,y"), split at the gaps; runs shorter than
 * `minPoints` are left out (a line needs two points, a lone point is drawn as its marker only).
 */
export function splitPolylineSegments(points: readonly (ChartPoint | null)[], minPoints = 1): string[] {
  const segments: string[] = [];
  let run: string[] = [];
  const close = () => {
    if (run.length > 0 && run.length >= minPoints) segments.push(run.join(' '));
    run = [];
  };
  for (const point of points) {
    if (point === null) close();
    else run.push(`${point.x},${point.y}`);
  }
  close();
  return segments;
}
