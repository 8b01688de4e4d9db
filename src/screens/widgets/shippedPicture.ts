import { END_ASSESSMENT_PICTURES } from '../../content/endAssessmentSet';
import { SHIPPED_ASSETS } from '../../content/registry';

// Content names pictures by path, and only the files that ship with the app may be drawn: any other
// address would be fetched by the page (or refused by its policy with a console error, or shown broken).

/** True only for a path that is exactly one of the shipped picture files. */
export function isShippedPicture(src: unknown): src is string {
  return typeof src === 'string' && (SHIPPED_ASSETS.has(src) || END_ASSESSMENT_PICTURES.has(src));
}
