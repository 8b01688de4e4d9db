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
}
