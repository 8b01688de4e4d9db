// Joins the per-chapter reference files into the one catalog document that ships. A chapter file is a
// list of entries; a file that is no list adds nothing here and is reported by the content lint.

export const REFERENCE_SCHEMA_VERSION = 'C033-v1';
/** Set by hand when the entries change; a fixed text keeps the build reproducible. */
export const REFERENCE_REVISION = '2027-01-01-r4';
export const REFERENCE_MAX_VISIBLE = 3;
export const REFERENCE_FILES_SOURCE = 'src/content/data/references/P*.json';

export interface ReferenceCatalogDocument {
  schema_version: string;
  revision: string;
  max_visible: number;
  resources: unknown[];
}

export interface ReferenceFile {
  /** The file's path or name; its "P<number>" part gives the chapter order. */
  file: string;
  data: unknown;
}

function chapterNumber(file: string): number {
  const match = /P(\d+)\.json$/.exec(file);
  return match?.[1] !== undefined ? Number(match[1]) : Number.MAX_SAFE_INTEGER;
}

export function assembleReferenceCatalog(files: readonly ReferenceFile[]): ReferenceCatalogDocument {
  const ordered = [...files].sort(
    (a, b) =>
      chapterNumber(a.file) - chapterNumber(b.file) || (a.file < b.file ? -1 : a.file > b.file ? 1 : 0),
  );
  return {
    schema_version: REFERENCE_SCHEMA_VERSION,
    revision: REFERENCE_REVISION,
    max_visible: REFERENCE_MAX_VISIBLE,
    resources: ordered.flatMap(({ data }) => (Array.isArray(data) ? (data as unknown[]) : [])),
  };
}
