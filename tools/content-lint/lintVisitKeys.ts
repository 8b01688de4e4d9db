// The item-visit log refuses any id that is not a safe id, and a visit key longer than 120 characters,
// silently: the learner sees nothing and the visit is never logged. So every shipped id that goes into a
// visit, a help or an answer must be one.
import { moduleCardRefs, moduleItemIds } from '../../src/content/createRegistry';
import type { BankItem, PackModule } from '../../src/content/packTypes';
import { isSafeId } from '../../src/engine/storedValue';
import { canLogVisitsOf } from '../../src/engine/visitKeys';
import type { Problem } from './lintContent';

export function lintVisitKeys(
  file: string,
  modules: readonly PackModule[],
  itemsById: ReadonlyMap<string, BankItem>,
): Problem[] {
  const problems: Problem[] = [];
  for (const module of modules) {
    for (const { ref } of moduleCardRefs(module)) {
      if (!isSafeId(ref))
        problems.push({ file, id: ref, message: 'card id is not a safe id; its helps would not be logged' });
    }
    for (const itemId of moduleItemIds(module)) {
      if (!canLogVisitsOf(module.id, itemId)) {
        problems.push({
          file,
          id: itemId,
          message: `visits of this item in ${module.id} would get a key that is not a safe id of at most 120 characters`,
        });
      }
      for (const choice of itemsById.get(itemId)?.choices ?? []) {
        if (!isSafeId(choice.id)) {
          problems.push({
            file,
            id: itemId,
            message: `choice id ${JSON.stringify(choice.id)} is not a safe id`,
          });
        }
      }
    }
  }
  return problems;
}
