// Items, cards, traps, learning actions and applied problems share one misconception vocabulary, so that a
// wrong answer's code finds its card and its next action. A code outside it is a typo or a new
// misconception that must be added to `src/content/data/error-codes.json` first.
import type { LintFile, Problem } from './lintContent';

export interface ErrorCodeVocabulary {
  codes: Record<string, string>;
  added: Record<string, string>;
}

function collect(value: unknown, found: (code: string) => void): void {
  if (Array.isArray(value)) {
    for (const entry of value) collect(entry, found);
    return;
  }
  if (value === null || typeof value !== 'object') return;
  for (const [key, member] of Object.entries(value)) {
    if (key === 'error_code' && typeof member === 'string') found(member);
    else if (key === 'error_codes' && Array.isArray(member)) {
      for (const code of member) if (typeof code === 'string') found(code);
    } else collect(member, found);
  }
}

export function lintErrorCodes(files: readonly LintFile[], vocabulary: ErrorCodeVocabulary): Problem[] {
  const known = (code: string) =>
    Object.hasOwn(vocabulary.codes, code) || Object.hasOwn(vocabulary.added, code);
  const problems: Problem[] = [];
  for (const { file, data } of files) {
    const reported = new Set<string>();
    collect(data, (code) => {
      if (known(code) || reported.has(code)) return;
      reported.add(code);
      problems.push({
        file,
        id: code,
        message: 'error code is not in the misconception vocabulary (src/content/data/error-codes.json)',
      });
    });
  }
  return problems;
}
