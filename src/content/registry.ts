// The registry of the shipped pack, which the rest of the app reads modules, cards and items through.
import { createRegistry } from './createRegistry';
import { CONTENT_PACK_META, CURRICULUM_PACK, PILOT_ASSET_PATHS } from './curriculumPack';

export * from './createRegistry';

const shipped = createRegistry(CURRICULUM_PACK, CONTENT_PACK_META, PILOT_ASSET_PATHS);

export const {
  PACK_SHA256,
  MODULES_IN_ORDER,
  MODULE_ORDER,
  MODULE_PACKS,
  MODULES_BY_ID,
  PACK_ITEMS_BY_ID,
  SHIPPED_ASSETS,
  ITEM_BANK_ACCESS,
  getModule,
  getPackItem,
  usableItemsOf,
  getItemBank,
} = shipped;

export { CONTENT_PACK_META, CURRICULUM_PACK, PILOT_ASSET_PATHS } from './curriculumPack';
