// Renders every figure description in the content data files; shared by the CLI and the contact sheet.

import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { collectFigures, type FigureJob } from './collect';
import { renderFigure } from './renderFigure';

export interface BuiltFigure {
  job: FigureJob;
  svg: string;
}

function jsonFiles(dir: string): string[] {
  const out: string[] = [];
  // Sorting fixes which of two descriptions for the same path comes first, and so which one is
  // kept and which is reported.
  for (const name of readdirSync(dir).sort()) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...jsonFiles(full));
    else if (name.endsWith('.json')) out.push(full);
  }
  return out;
}

/** Every picture the content describes, by path, and the descriptions that cannot be drawn. */
export function buildFigures(
  dataDir: string,
  root: string,
): { figures: Map<string, BuiltFigure>; errors: string[] } {
  const figures = new Map<string, BuiltFigure>();
  const errors: string[] = [];
  // A failure never ends the run here: unreadable JSON skips its file, a figure that cannot be
  // drawn skips only itself, and the messages pile up for the caller.
  for (const full of jsonFiles(dataDir)) {
    const file = relative(root, full);
    let doc: unknown;
    try {
      doc = JSON.parse(readFileSync(full, 'utf8'));
    } catch (e) {
      errors.push(`${file}: not valid JSON (${e instanceof Error ? e.message : String(e)})`);
      continue;
    }
    const found = collectFigures(doc, file);
    errors.push(...found.errors);
    for (const job of found.jobs) {
      const out = renderFigure(job.description, { alt: job.alt });
      if ('errors' in out) {
        for (const e of out.errors) errors.push(`${file}: ${job.id}: ${job.path}: ${e}`);
        continue;
      }
      const earlier = figures.get(job.path);
      // Several places may share one picture path as long as their SVG text is identical,
      // alternative text included, since that is written into the title. The first job stays in
      // the map; a differing later one becomes an error.
      if (earlier && earlier.svg !== out.svg) {
        errors.push(
          `${file}: ${job.id}: ${job.path} is also drawn, differently, by ${earlier.job.file}: ${earlier.job.id}`,
        );
        continue;
      }
      if (!earlier) figures.set(job.path, { job, svg: out.svg });
    }
  }
  return { figures, errors };
}
