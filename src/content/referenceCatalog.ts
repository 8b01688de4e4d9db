// The shipped reference catalog, joined from the chapter files at build time, and its usable resources.
import { referenceFiles } from 'virtual:curriculum-pack';
import { digestOf } from '../engine/digest';
import {
  assembleReferenceCatalog,
  REFERENCE_FILES_SOURCE,
  type ReferenceCatalogDocument,
} from './referenceCatalogFiles';
import { loadReferenceResources, type ReferenceResource } from './referenceResources';
import { SHIPPED_ASSETS } from './registry';

export * from './referenceResources';

export interface ReferenceCatalogMeta {
  revision: string;
  schema_version: string;
  count: number;
  sha256: string;
  source: string;
}

export const REFERENCE_CATALOG: ReferenceCatalogDocument = assembleReferenceCatalog(referenceFiles);

let catalogSha256: string | undefined;

/** The digest is worked out when first read (the settings screen shows it), not at every start-up. */
export const REFERENCE_CATALOG_META: ReferenceCatalogMeta = Object.freeze({
  revision: REFERENCE_CATALOG.revision,
  schema_version: REFERENCE_CATALOG.schema_version,
  count: REFERENCE_CATALOG.resources.length,
  get sha256(): string {
    catalogSha256 ??= digestOf(REFERENCE_CATALOG);
    return catalogSha256;
  },
  source: REFERENCE_FILES_SOURCE,
});

export const REFERENCE_RESOURCES: readonly ReferenceResource[] = Object.freeze(
  loadReferenceResources(REFERENCE_CATALOG, SHIPPED_ASSETS),
);
