// Checks the per-chapter reference files: every entry in the form the catalog loader keeps, pointing at
// modules and items of the pack, with a safe address. The loader drops a faulty entry silently; this
// says which one and why before it ships.
import { isSafeHttpsUrl, normalizeLocalAssetPath } from '../../src/content/referenceResources';
import type { LintFile, Problem } from './lintContent';

/**
 * The "+" rejects an empty id, and the "#0" style fallback used for entries without a text id can
 * never match.
 */
const ENTRY_ID = /^[A-Za-z0-9-]+$/;
const KINDS = ['web', 'video', 'image', 'interactive'];
const ROUTES = ['beginner', 'intermediate', 'advanced'];
const LANGUAGES = ['ko', 'en'];
/**
 * A closed list: a new member must be added here or every entry using it is reported. Listing a
 * key only admits it; it does not check its value.
 */
const MEMBERS = new Set([
  'id',
  'module_ids',
  'item_ids',
  'step_ids',
  'routes',
  'kind',
  'title',
  'provider',
  'url',
  'local_asset',
  'language',
  'review_status',
  'checked_at',
  'check_note',
  'disabled_reason',
]);

export interface ReferenceLintContext {
  moduleIds: ReadonlySet<string>;
  itemIds: ReadonlySet<string>;
  /**
   * Compared with the normalized form of local_asset, so paths must be held in that form, as
   * "pilot-assets/grid.svg".
   */
  assets: ReadonlySet<string>;
}

/**
 * An empty array passes, so a caller that needs at least one member tests the length itself.
 */
function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((member) => typeof member === 'string');
}

export function lintReferences(files: readonly LintFile[], context: ReferenceLintContext): Problem[] {
  const problems: Problem[] = [];
  // Maps each id to the file that used it first. It lives outside the file loop so that repeats
  // across files are found, which makes the order of the files decide which entry is blamed.
  const seen = new Map<string, string>();
  for (const { file, data } of files) {
    if (!Array.isArray(data)) {
      problems.push({
        file,
        id: file,
        message: 'must be a list of reference entries; the build adds nothing of it',
      });
      continue;
    }
    data.forEach((entry: unknown, index) => {
      const at = `#${index}`;
      const report = (message: string, id = at): void => {
        problems.push({ file, id, message });
      };
      // typeof gives "object" for null and arrays as well, hence the extra tests. Only this check
      // ends the entry, since the later ones read its members; they all run on, so one entry can
      // yield several problems.
      if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return report('not an object');
      const e = entry as Record<string, unknown>;
      const id = typeof e.id === 'string' ? e.id : at;
      if (typeof e.id !== 'string' || !ENTRY_ID.test(e.id)) report('id must be letters, digits and "-"', id);
      const earlier = seen.get(id);
      if (earlier !== undefined) report(`id also used in ${earlier}; only the first is kept`, id);
      else seen.set(id, file);
      for (const key of Object.keys(e)) if (!MEMBERS.has(key)) report(`unknown member "${key}"`, id);
      // The list test must come first: it guarantees an array before the length is read. Zero or
      // six ids fail, one or five pass.
      if (!isTextList(e.module_ids) || e.module_ids.length < 1 || e.module_ids.length > 5) {
        report('module_ids must list 1 to 5 module ids', id);
      } else {
        for (const m of e.module_ids)
          if (!context.moduleIds.has(m)) report(`module ${m} is not in the pack`, id);
      }
      // Unlike module_ids, an empty list is accepted here.
      if (!isTextList(e.item_ids)) report('item_ids must be a list of item ids', id);
      else
        for (const i of e.item_ids) if (!context.itemIds.has(i)) report(`item ${i} is not in the pack`, id);
      if (e.step_ids !== undefined && !isTextList(e.step_ids)) report('step_ids must be a list of texts', id);
      if (!isTextList(e.routes) || e.routes.length < 1 || e.routes.some((r) => !ROUTES.includes(r))) {
        report(`routes must list 1 to 3 of ${ROUTES.join(', ')}`, id);
      }
      if (typeof e.kind !== 'string' || !KINDS.includes(e.kind))
        report(`kind must be one of ${KINDS.join(', ')}`, id);
      if (typeof e.title !== 'string' || e.title.trim() === '') report('title must be a non-blank text', id);
      if (typeof e.provider !== 'string') report('provider must be a text', id);
      if (typeof e.language !== 'string' || !LANGUAGES.includes(e.language))
        report('language must be "ko" or "en"', id);
      if (typeof e.review_status !== 'string') report('review_status must be a text', id);
      // An empty url counts as no address, so it is reported below only if there is no picture
      // either.
      const hasUrl = typeof e.url === 'string' && e.url !== '';
      if (hasUrl && !isSafeHttpsUrl(e.url as string))
        report(`address ${JSON.stringify(e.url)} is not a safe https address`, id);
      if (e.local_asset !== undefined) {
        // Two separate failures: a value that cannot be normalized is no picture path, while
        // "pilot-assets/none.png" is a valid path that is missing from the assets.
        const path = normalizeLocalAssetPath(e.local_asset);
        if (path === undefined)
          report(`local_asset ${JSON.stringify(e.local_asset)} is not a picture path`, id);
        else if (!context.assets.has(path)) report(`picture ${path} does not ship`, id);
      }
      // Tests presence, not validity, so an entry with an unsafe address is not reported a second
      // time here.
      if (!hasUrl && e.local_asset === undefined) report('needs an address or a picture', id);
    });
  }
  return problems;
}
