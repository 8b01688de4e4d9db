/*
 * Loads the content modules by dynamic import inside each test, so that the first test can watch
 * the load through console spies. The second walks a learner's schedule over each module's item
 * bank with the engine's own pickers. Shortfalls are collected and compared with an empty list at
 * the end, so one failing run names every module concerned.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

// The shipped content as the app loads it: nothing may be left out with a console diagnostic, and every
// module must hold enough items that each recall check asks one the learner has not seen.

afterEach(() => vi.restoreAllMocks());

describe('shipped content', () => {
  test('loads without "[items]", "[ea]" or unhashed-module warnings', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // Clears the module cache so that the imports below run their load-time code under the spies;
    // a cached module would log nothing.
    vi.resetModules();
    const registry = await import('./registry');
    await import('./contentVersions');
    await import('./endAssessmentSet');
    await import('./entryChoices');
    await import('./referenceCatalog');
    registry.getItemBank();
    for (const id of registry.MODULE_ORDER) registry.usableItemsOf(id);
    expect(warn.mock.calls).toEqual([]);
    expect(error.mock.calls).toEqual([]);
  });

  test('every module asks an unseen item at its lesson, each regular check and an extra check', async () => {
    const { ITEM_BANK_ACCESS, MODULE_ORDER } = await import('./registry');
    const { pickCheckpointItem, pickLearnDayPractice } = await import('../engine/itemPick');
    const short: string[] = [];
    for (const moduleId of MODULE_ORDER) {
      const items = ITEM_BANK_ACCESS.itemsOf(moduleId);
      const delayedIds = ITEM_BANK_ACCESS.delayedIdsOf(moduleId);
      const seen = pickLearnDayPractice(items, 2).map((item) => item.id);
      if (seen.length < 2) short.push(`${moduleId}: ${seen.length} practice items`);
      let last: string | undefined;
      for (const kind of ['d1', 'extra', 'd3', 'd7', 'd14', 'd30']) {
        const pick = pickCheckpointItem(items, seen, last, { kind, delayedIds });
        if (pick === undefined || pick.previouslySeen) {
          short.push(
            `${moduleId}: ${kind} ${pick === undefined ? 'finds no item' : 'repeats ' + pick.item.id}`,
          );
          continue;
        }
        // Each pick joins the seen items before the next check, so a module passes with two
        // practice items and six further fresh ones, eight in all.
        seen.push(pick.item.id);
        last = pick.item.id;
      }
    }
    expect(short).toEqual([]);
  });
});
