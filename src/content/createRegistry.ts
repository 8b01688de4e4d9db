// The read-only index over a curriculum pack: module order, lookups, usable items, card references and
// the item bank. Built over any pack so tests and build tools can use it without the shipped data.
import type { BankItem, ContentPackMeta, CurriculumPack, PackModule } from './packTypes';

/** The address of one explanation card. */
export interface CardRef {
  ref: string;
  pathId: string;
  index: number;
}

export interface ItemBankModule {
  id: string;
  chapter: string;
  items: BankItem[];
  delayed_item_ids?: string[];
  cards: CardRef[];
}

export interface ItemBank {
  modules: ItemBankModule[];
}

export interface ItemBankAccess {
  itemsOf(moduleId: string): BankItem[];
  delayedIdsOf(moduleId: string): string[] | undefined;
}

export interface MissingPicture {
  id: string;
  path: string;
}

export interface ModulePack {
  id: string;
  pack: string;
}

export const CHAPTER_TITLES: Readonly<Record<string, string>> = Object.freeze({
  P01: '소인수분해',
  P02: '최대공약수·최소공배수',
  P03: '정수와 유리수',
  P04: '정수와 유리수의 계산',
  P05: '문자와 식',
  P06: '일차식의 계산',
  P07: '일차방정식',
  P08: '일차방정식의 활용',
  P09: '좌표평면과 그래프',
  P10: '정비례와 반비례',
  P11: '기본 도형과 위치 관계',
  P12: '작도와 합동',
  P13: '평면도형',
  P14: '입체도형',
  P15: '자료의 정리와 해석',
});

export const MISSING_PICTURE_WARNING = '[items] 그림 파일이 없어 출제하지 않는 문항:';

const SKIP_PATH = 'skip';

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function listOf<T>(value: T[] | undefined | null): T[] {
  return Array.isArray(value) ? value : [];
}

/** The module's item pool: linked, then practice, then delayed ids, each at its first place. */
export function moduleItemIds(module: PackModule): string[] {
  const ids = new Set<string>();
  for (const list of [module.linked_item_ids, module.practice_item_ids, module.delayed_item_ids]) {
    for (const id of listOf(list)) ids.add(id);
  }
  return [...ids];
}

/** Where an item's question picture, or a card's picture, lives; nothing when it has none. */
export function itemImagePath(item: Pick<BankItem, 'image_url' | 'image'>): string | undefined {
  if (isFilledText(item.image_url)) return item.image_url;
  if (isFilledText(item.image)) return item.image.includes('/') ? item.image : `pilot-assets/${item.image}`;
  return undefined;
}

/** Items whose named picture does not ship go to `missing`; all others, also those without one, stay usable. */
export function splitItemsByAssets(
  items: readonly BankItem[],
  assets: ReadonlySet<string>,
): { usable: BankItem[]; missing: MissingPicture[] } {
  const usable: BankItem[] = [];
  const missing: MissingPicture[] = [];
  for (const item of items) {
    const path = itemImagePath(item);
    if (path !== undefined && !assets.has(path)) missing.push({ id: item.id, path });
    else usable.push(item);
  }
  return { usable, missing };
}

/** One reference per card of every path but "skip"; a module without paths, or a path without steps, has none. */
export function moduleCardRefs(module: PackModule): CardRef[] {
  const refs: CardRef[] = [];
  for (const path of listOf(module.paths)) {
    if (path.id === SKIP_PATH) continue;
    listOf(path.steps).forEach((card, index) => {
      const ref = isFilledText(card.step_id) ? card.step_id : `${module.id}:${path.id}:${index}`;
      refs.push({ ref, pathId: path.id, index });
    });
  }
  return refs;
}

/** The identity text of a pack: its metadata's hash, else the summary record's, else "unknown". */
export function packSha256Of(pack: CurriculumPack, meta: ContentPackMeta | undefined): string {
  const fromPack = pack.metadata?.pack_sha256;
  if (fromPack !== undefined && fromPack !== null) return fromPack;
  if (meta?.pack_sha256 !== undefined && meta.pack_sha256 !== null) return meta.pack_sha256;
  return 'unknown';
}

/** Modules sorted by chapter; modules of one chapter keep their pack-file order. */
function sortByChapter(modules: readonly PackModule[]): PackModule[] {
  return modules
    .map((module, position) => ({ module, position }))
    .sort((a, b) =>
      a.module.pack_id < b.module.pack_id
        ? -1
        : a.module.pack_id > b.module.pack_id
          ? 1
          : a.position - b.position,
    )
    .map(({ module }) => module);
}

export interface ContentRegistry {
  PACK_SHA256: string;
  MODULES_IN_ORDER: readonly PackModule[];
  MODULE_ORDER: readonly string[];
  MODULE_PACKS: readonly ModulePack[];
  MODULES_BY_ID: ReadonlyMap<string, PackModule>;
  PACK_ITEMS_BY_ID: ReadonlyMap<string, BankItem>;
  CHAPTER_TITLES: Readonly<Record<string, string>>;
  SHIPPED_ASSETS: ReadonlySet<string>;
  ITEM_BANK_ACCESS: ItemBankAccess;
  getModule(moduleId: string): PackModule | undefined;
  getPackItem(itemId: string): BankItem | undefined;
  usableItemsOf(moduleId: string): BankItem[];
  getItemBank(): ItemBank;
}

export function createRegistry(
  pack: CurriculumPack,
  meta: ContentPackMeta | undefined,
  assets: readonly string[],
): ContentRegistry {
  const PACK_SHA256 = packSha256Of(pack, meta);
  const MODULES_IN_ORDER = sortByChapter(listOf(pack.modules));
  const MODULE_ORDER = MODULES_IN_ORDER.map((module) => module.id);
  const MODULE_PACKS = MODULES_IN_ORDER.map((module) => ({ id: module.id, pack: module.pack_id }));
  const MODULES_BY_ID = new Map(MODULES_IN_ORDER.map((module) => [module.id, module]));
  const PACK_ITEMS_BY_ID = new Map(listOf(pack.items).map((item) => [item.id, item]));
  const SHIPPED_ASSETS: ReadonlySet<string> = new Set(assets);

  const getModule = (moduleId: string): PackModule | undefined => MODULES_BY_ID.get(moduleId);
  const getPackItem = (itemId: string): BankItem | undefined => PACK_ITEMS_BY_ID.get(itemId);

  const usableItemsOf = (moduleId: string): BankItem[] => {
    const module = MODULES_BY_ID.get(moduleId);
    if (!module) return [];
    const items: BankItem[] = [];
    for (const id of moduleItemIds(module)) {
      const item = PACK_ITEMS_BY_ID.get(id);
      if (item) items.push(item);
    }
    const { usable, missing } = splitItemsByAssets(items, SHIPPED_ASSETS);
    if (missing.length > 0) console.warn(MISSING_PICTURE_WARNING, missing);
    return usable;
  };

  let bank: ItemBank | undefined;
  const getItemBank = (): ItemBank => {
    bank ??= {
      modules: MODULES_IN_ORDER.map((module) => {
        const entry: ItemBankModule = {
          id: module.id,
          chapter: module.pack_id,
          items: usableItemsOf(module.id),
          cards: moduleCardRefs(module),
        };
        if (Array.isArray(module.delayed_item_ids)) entry.delayed_item_ids = module.delayed_item_ids;
        return entry;
      }),
    };
    return bank;
  };

  // The day's plan asks once per due check, so by map rather than by a scan of the bank; the first
  // module of an id wins, as in the bank's order.
  let bankEntries: Map<string, ItemBankModule> | undefined;
  const bankEntryOf = (moduleId: string): ItemBankModule | undefined => {
    if (bankEntries === undefined) {
      bankEntries = new Map();
      for (const entry of getItemBank().modules)
        if (!bankEntries.has(entry.id)) bankEntries.set(entry.id, entry);
    }
    return bankEntries.get(moduleId);
  };

  const ITEM_BANK_ACCESS: ItemBankAccess = {
    itemsOf: (moduleId) => bankEntryOf(moduleId)?.items ?? [],
    delayedIdsOf: (moduleId) => {
      const list = MODULES_BY_ID.get(moduleId)?.delayed_item_ids;
      return Array.isArray(list) ? list : undefined;
    },
  };

  return {
    PACK_SHA256,
    MODULES_IN_ORDER,
    MODULE_ORDER,
    MODULE_PACKS,
    MODULES_BY_ID,
    PACK_ITEMS_BY_ID,
    CHAPTER_TITLES,
    SHIPPED_ASSETS,
    ITEM_BANK_ACCESS,
    getModule,
    getPackItem,
    usableItemsOf,
    getItemBank,
  };
}
