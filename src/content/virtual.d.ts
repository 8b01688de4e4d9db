// The assembled curriculum pack, served by tools/content-build/contentPlugin.ts.
declare module 'virtual:curriculum-pack' {
  /** The whole pack as JSON text; parsed once at load. */
  export const packJson: string;
  /** The pack summary record, computed from the pack. */
  export const packMeta: {
    pack_sha256: string;
    file_sha256: string;
    modules: number;
    items: number;
    human_review?: string;
    copied_from: string;
  };
  /** Every file under public/pilot-assets/ as "pilot-assets/…", sorted and unique. */
  export const pilotAssetPaths: string[];
  /** The entry-check choice bank, joined from src/content/data/entry-choices/P*.json; records unchecked. */
  export const entryCheckChoiceBank: {
    version: string;
    source_pack_sha256: string;
    status: string;
    human_review: string;
    items: unknown[];
  };
  /** The applied-problem set, joined from src/content/data/end-assessment/P*.json; records unchecked. */
  export const endAssessmentSet: {
    note: string;
    generated_at: string;
    sources: {
      file: string;
      sha256: string;
      items: number;
      status: string | null;
      human_review: string | null;
    }[];
    items: unknown[];
    map: Record<string, unknown>;
  };
  /** Every file under public/ea-assets/ as "ea-assets/…", sorted and unique. */
  export const endAssessmentAssetPaths: string[];
  /**
   * The easy explanation guides as JSON text: src/content/data/guides/P*.json joined in chapter order,
   * each guide stamped with its `content_hash`; records unchecked.
   */
  export const easyGuideData: string;
  /** The reference catalog's chapter files, src/content/data/references/P*.json in chapter order, as parsed. */
  export const referenceFiles: { file: string; data: unknown }[];
  /** src/content/data/module-hashes.json as parsed. */
  export const moduleHashTables: unknown;
}
