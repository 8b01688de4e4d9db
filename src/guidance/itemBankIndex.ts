import type { CardRef, ItemBank, ItemBankModule } from '../content/createRegistry';
import type { BankItem } from '../content/packTypes';

// Lookups over the item bank by module, item and card id. The bank is built once and kept for the run,
// so each index is made on first use and kept with the bank or module object it describes.

interface BankIndex {
  modules: Map<string, ItemBankModule>;
  chapters: Set<string>;
}

interface ModuleIndex {
  items: Map<string, BankItem>;
  cards: Map<string, CardRef>;
}

const bankIndexes = new WeakMap<ItemBank, BankIndex>();
const moduleIndexes = new WeakMap<ItemBankModule, ModuleIndex>();

function bankIndex(bank: ItemBank): BankIndex {
  let index = bankIndexes.get(bank);
  if (index === undefined) {
    index = { modules: new Map(), chapters: new Set() };
    for (const module of bank.modules) {
      if (!index.modules.has(module.id)) index.modules.set(module.id, module);
      index.chapters.add(module.chapter);
    }
    bankIndexes.set(bank, index);
  }
  return index;
}

function moduleIndex(module: ItemBankModule): ModuleIndex {
  let index = moduleIndexes.get(module);
  if (index === undefined) {
    index = { items: new Map(), cards: new Map() };
    for (const item of module.items) if (!index.items.has(item.id)) index.items.set(item.id, item);
    for (const card of module.cards) if (!index.cards.has(card.ref)) index.cards.set(card.ref, card);
    moduleIndexes.set(module, index);
  }
  return index;
}

export function bankModuleOf(bank: ItemBank, moduleId: string): ItemBankModule | undefined {
  return bankIndex(bank).modules.get(moduleId);
}

/** The chapter of a module the bank knows; nothing for any other module. */
export function chapterOf(bank: ItemBank, moduleId: string): string | undefined {
  return bankModuleOf(bank, moduleId)?.chapter;
}

export function bankHasChapter(bank: ItemBank, chapter: string): boolean {
  return bankIndex(bank).chapters.has(chapter);
}

export function bankItemOf(module: ItemBankModule, itemId: string): BankItem | undefined {
  return moduleIndex(module).items.get(itemId);
}

export function cardRefOf(module: ItemBankModule, ref: string): CardRef | undefined {
  return moduleIndex(module).cards.get(ref);
}
