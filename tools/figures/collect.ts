// Finds the figure descriptions in a content data document and the picture path and alternative text
// each one belongs to.

import { isRec, type Rec } from './read';

export interface FigureJob {
  file: string;
  /** The nearest content id: card step id, item id or applied-problem id. */
  id: string;
  /** Picture path under public/. */
  path: string;
  alt: string;
  description: unknown;
}

const SAFE_PATH = /^(pilot-assets|ea-assets)\/([A-Za-z0-9._-]+\/)*[A-Za-z0-9._-]+$/;

const textOf = (v: unknown): string | undefined => (typeof v === 'string' && v.trim() ? v : undefined);

/** Item picture path: `image_url`, else `image` (a bare file name lives in pilot-assets/). */
function itemPath(o: Rec): string | undefined {
  const url = textOf(o.image_url);
  if (url) return url;
  const image = textOf(o.image);
  if (!image) return undefined;
  return image.includes('/') ? image : `pilot-assets/${image}`;
}

export function collectFigures(doc: unknown, file: string): { jobs: FigureJob[]; errors: string[] } {
  const jobs: FigureJob[] = [];
  const errors: string[] = [];
  const add = (id: string, path: string | undefined, alt: string, description: unknown, member: string) => {
    if (!path) {
      errors.push(`${file}: ${id}: ${member} has no picture path beside it`);
      return;
    }
    if (!SAFE_PATH.test(path) || path.split('/').some((p) => p === '..' || p === '.')) {
      errors.push(
        `${file}: ${id}: picture path "${path}" is not a plain path under pilot-assets/ or ea-assets/`,
      );
      return;
    }
    // Raster pictures are made elsewhere; only SVG paths are drawn from a description.
    if (!path.endsWith('.svg')) return;
    jobs.push({ file, id, path, alt, description });
  };
  const walk = (v: unknown, id: string) => {
    if (Array.isArray(v)) {
      v.forEach((x) => walk(x, id));
      return;
    }
    if (!isRec(v)) return;
    const own = textOf(v.step_id) ?? textOf(v.id) ?? id;
    const fig = v.figure;
    if (isRec(fig) && typeof fig.image_url === 'string') {
      // Applied problem: the figure object carries its own path and alt beside the kind members.
      if (fig.type !== undefined) {
        const { image_url, alt, ...description } = fig;
        add(own, image_url, textOf(alt) ?? '문제 그림', description, 'figure');
      }
    } else if (fig !== undefined) {
      const isCard = v.step_id !== undefined || v.concept !== undefined;
      const isStep = !isCard && v.stem === undefined && v.text !== undefined;
      const main = isStep ? textOf(v.image_url) : itemPath(v);
      if (main) {
        const alt = isStep
          ? (textOf(v.alt) ?? '풀이 그림')
          : (textOf(v.image_alt) ?? (isCard ? (textOf(v.concept) ?? '개념 그림') : '문항 그림'));
        add(own, main, alt, fig, 'figure');
      } else if (textOf(v.solution_image_url) && v.solution_figure === undefined) {
        add(own, textOf(v.solution_image_url), textOf(v.solution_image_alt) ?? '풀이 그림', fig, 'figure');
      } else add(own, undefined, '', fig, 'figure');
    }
    if (v.solution_figure !== undefined)
      add(
        own,
        textOf(v.solution_image_url),
        textOf(v.solution_image_alt) ?? '풀이 그림',
        v.solution_figure,
        'solution_figure',
      );
    for (const [k, x] of Object.entries(v)) if (k !== 'figure' && k !== 'solution_figure') walk(x, own);
  };
  walk(doc, '(document)');
  return { jobs, errors };
}
