/*
 * Tests how the in-question help picks its card and its paths, on a shipped module and on small
 * ones built by hand. The shipped module pins the places of real error codes; the built ones bring
 * out the search order and what happens to paths without cards.
 */
import { describe, expect, test } from 'vitest';
import { getModule } from '../../content/registry';
import type { PackModule, PackPath } from '../../content/packTypes';
import { beginnerPathOf, findCardForErrorCode, intermediatePathOf, viewerPathsOf } from './explanationPaths';

function shippedModule(id: string): PackModule {
  const mod = getModule(id);
  if (mod === undefined) throw new Error(`no module ${id}`);
  return mod;
}

/**
 * Makes one step per codes argument: path('beginner') has no cards at all, while path('advanced',
 * []) has one card that carries no code.
 */
function path(id: string, ...codes: string[][]): PackPath {
  return {
    id,
    label: id,
    steps: codes.map((error_codes) => ({ concept: id, check: '', answer: '', error_codes })),
  };
}

describe('findCardForErrorCode', () => {
  const m01 = shippedModule('C014-P01-M01');

  test.each([
    ['ONE_IS_PRIME', { pathId: 'beginner', index: 2 }],
    ['ODD_COMPOSITE_AS_PRIME', { pathId: 'beginner', index: 1 }],
    ['NOPE', null],
    [null, null],
    [undefined, null],
    ['', null],
  ])('on the shipped module, %s gives %j', (code, place) => {
    expect(findCardForErrorCode(m01.paths, code)).toEqual(place);
  });

  test('looks in route order whatever the module order, other paths last', () => {
    // The input runs against the route order. "intermediate" wins although it stands last, and its
    // second step holds the code, hence index 1.
    const paths = [path('extra', ['X']), path('advanced', ['X']), path('intermediate', [], ['X', 'Y'])];
    expect(findCardForErrorCode(paths, 'X')).toEqual({ pathId: 'intermediate', index: 1 });
    expect(findCardForErrorCode([paths[0]!, paths[1]!], 'X')).toEqual({ pathId: 'advanced', index: 0 });
    expect(findCardForErrorCode([paths[0]!], 'X')).toEqual({ pathId: 'extra', index: 0 });
  });
});

describe('fallback paths', () => {
  test('beginner falls back to the first path with cards; intermediate never falls back', () => {
    // Only "advanced" has a card here, so it stands in for the empty beginner path and is all the
    // viewer can offer.
    const mod = { paths: [path('beginner'), path('skip'), path('advanced', []), path('intermediate')] };
    expect(beginnerPathOf(mod)?.id).toBe('advanced');
    expect(intermediatePathOf(mod)).toBeUndefined();
    expect(viewerPathsOf(mod).map((p) => p.id)).toEqual(['advanced']);
  });

  test('the viewer offers every path with cards but skip, in module order', () => {
    expect(viewerPathsOf(shippedModule('C014-P01-M01')).map((p) => p.id)).toEqual([
      'beginner',
      'intermediate',
      'advanced',
    ]);
  });
});
