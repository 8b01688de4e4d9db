// A stand-in for the whole curriculum while only some chapters ship: the shipped modules repeated under
// new ids until the pack holds as many modules as the finished curriculum, so that a year's record can be
// sized as it will be once every concept has content.
import { createRegistry, type ContentRegistry } from '../src/content/createRegistry';
import type { BankItem, CurriculumPack, PackModule } from '../src/content/packTypes';
import { CONTENT_PACK_META, CURRICULUM_PACK, PILOT_ASSET_PATHS } from '../src/content/registry';

export const FULL_CURRICULUM_MODULES = 69;

export function fullSizeRegistry(modules = FULL_CURRICULUM_MODULES): ContentRegistry {
  const shippedModules = CURRICULUM_PACK.modules;
  const itemsById = new Map(CURRICULUM_PACK.items.map((item) => [item.id, item]));
  const outModules: PackModule[] = [];
  const outItems: BankItem[] = [...CURRICULUM_PACK.items];
  for (let copy = 1; outModules.length < modules - shippedModules.length; copy++) {
    for (const module of shippedModules) {
      if (outModules.length >= modules - shippedModules.length) break;
      const rename = (id: string): string => `${id}-R${copy}`;
      const renameAll = (ids: string[] | undefined) => ids?.map(rename);
      for (const id of new Set([
        ...(module.linked_item_ids ?? []),
        ...(module.practice_item_ids ?? []),
        ...(module.delayed_item_ids ?? []),
      ])) {
        const item = itemsById.get(id);
        if (item) outItems.push({ ...item, id: rename(id) });
      }
      const clone: PackModule = { ...module, id: rename(module.id) };
      const linked = renameAll(module.linked_item_ids);
      const practice = renameAll(module.practice_item_ids);
      const delayed = renameAll(module.delayed_item_ids);
      if (linked) clone.linked_item_ids = linked;
      if (practice) clone.practice_item_ids = practice;
      if (delayed) clone.delayed_item_ids = delayed;
      outModules.push(clone);
    }
  }
  const pack: CurriculumPack = {
    ...CURRICULUM_PACK,
    modules: [...shippedModules, ...outModules],
    items: outItems,
  };
  return createRegistry(pack, CONTENT_PACK_META, PILOT_ASSET_PATHS);
}
