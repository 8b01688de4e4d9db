/*
 * Checks how approvals decide which generators a module may use and which ids yield a problem. The
 * shipped approval list is tested as empty, so most cases build their own lookup with
 * generatorLookup and query that. The module tables are then compared with the catalogue, so that
 * a wrong kind, a wrong chapter or an unlisted generator fails. The one test that alters shared
 * state restores it before it ends.
 */
import { describe, expect, it } from 'vitest';
import { MODULE_ORDER } from '../content/registry';
import { PROBLEM_GENERATORS } from './catalogue';
import {
  APPROVED_GENERATOR_IDS,
  APPROVED_GENERATOR_VERSIONS,
  GENERATORS_BY_ID,
  generateProblem,
  generatorIdsFor,
  generatorLookup,
  MODULE_GENERATORS,
} from './lookup';
import { sampleProblem } from './sampling';

const MODULES = Object.keys(MODULE_GENERATORS);
const KINDS = ['similar', 'applied'] as const;

describe('the shipped approval list', () => {
  it('is empty and frozen, so no module gets a generator and no id a problem', () => {
    expect(APPROVED_GENERATOR_VERSIONS).toEqual([]);
    expect(Object.isFrozen(APPROVED_GENERATOR_VERSIONS)).toBe(true);
    expect(APPROVED_GENERATOR_IDS.size).toBe(0);
    expect(MODULES).toHaveLength(39);
    for (const moduleId of MODULES)
      for (const kind of KINDS) expect(generatorIdsFor(moduleId, kind)).toEqual([]);
    // With nothing approved, even a real catalogue id and a valid seed give null.
    for (const g of PROBLEM_GENERATORS) expect(generateProblem(g.id, 1)).toBeNull();
  });

  it('cannot be widened through the exported tables', () => {
    // The cast allows a write at run time. The checks below still expect nothing, so serving must
    // not depend on this exported set.
    (APPROVED_GENERATOR_IDS as Set<string>).add('p02-gcd-lcm');
    try {
      expect(generateProblem('p02-gcd-lcm', 1)).toBeNull();
      expect(generatorIdsFor('C014-P02-M01', 'similar')).toEqual([]);
    } finally {
      // The set is shared by the whole file, so it is emptied again even when an expectation
      // fails.
      (APPROVED_GENERATOR_IDS as Set<string>).delete('p02-gcd-lcm');
    }
  });
});

describe('generatorLookup', () => {
  const gcdOnly = generatorLookup([{ id: 'p02-gcd-lcm', version: 1 }]);

  it('serves an approved generator to its modules and kind only', () => {
    expect(gcdOnly.generatorIdsFor('C014-P02-M01', 'similar')).toEqual(['p02-gcd-lcm']);
    expect(gcdOnly.generatorIdsFor('C014-P02-M01', 'applied')).toEqual([]);
    expect(gcdOnly.generatorIdsFor('C014-P01-M01', 'similar')).toEqual([]);
    const problem = gcdOnly.generateProblem('p02-gcd-lcm', 1);
    expect(problem?.stem).toBe('24와 40의 최대공약수는?');
    // Pins choice order, texts and error codes for seed 1: 8 is the answer and has a null code, 4
    // divides both numbers but is not the greatest, and 120 is their least common multiple.
    expect(problem?.choices.map((c) => `${c.id} ${c.text} ${c.error_code}`)).toEqual([
      'A 24 SMALLER_NUMBER_AS_GCD',
      'B 8 null',
      'C 4 COMMON_DIVISOR_NOT_GREATEST',
      'D 120 GCD_LCM_SWAP',
    ]);
    // The same id and seed must give an equal problem again.
    expect(gcdOnly.generateProblem('p02-gcd-lcm', 1)).toEqual(problem);
    expect(gcdOnly.generateProblem('p02-bus-lcm', 1)).toBeNull();
  });

  it('keeps the table order among approved generators of a module', () => {
    const all = generatorLookup(PROBLEM_GENERATORS.map((g) => ({ id: g.id, version: g.version })));
    expect(all.generatorIdsFor('CL-P08-M06', 'applied')).toEqual([
      'p08-consecutive',
      'p08-rect-perimeter',
      'p08-age-diff',
    ]);
    expect(all.generatorIdsFor('C016-P02-M02', 'applied')).toEqual(['p02-share-gcd', 'p02-bus-lcm']);
    // Approved in the opposite order to the expected result, which shows that the module table
    // decides the order.
    const some = generatorLookup([
      { id: 'p08-age-diff', version: 1 },
      { id: 'p08-consecutive', version: 2 },
    ]);
    expect(some.generatorIdsFor('CL-P08-M06', 'applied')).toEqual(['p08-consecutive', 'p08-age-diff']);
  });

  it.each([
    [
      'p08-consecutive@1, where the catalogue holds version 2',
      [{ id: 'p08-consecutive', version: 1 }],
      'p08-consecutive',
    ],
    ['p02-gcd-lcm@2', [{ id: 'p02-gcd-lcm', version: 2 }], 'p02-gcd-lcm'],
    ['an id not in the catalogue', [{ id: 'p09-unknown', version: 1 }], 'p09-unknown'],
  ])('an approval of %s approves nothing', (_, approvals, id) => {
    const lookup = generatorLookup(approvals);
    expect(lookup.generateProblem(id, 1)).toBeNull();
    // Covers every module and both kinds, so a stale approval cannot surface under another module.
    expect(MODULES.flatMap((m) => KINDS.flatMap((k) => lookup.generatorIdsFor(m, k)))).toEqual([]);
  });

  it('p08-consecutive@2 is served', () => {
    expect(
      generatorLookup([{ id: 'p08-consecutive', version: 2 }]).generateProblem('p08-consecutive', 9),
    ).not.toBeNull();
  });

  // Names such as __proto__ and constructor exist on ordinary objects, so a plain property read
  // would find something for them; the lookup must give an empty list instead.
  it.each([
    ['an unknown module', 'C099-P01-M01', 'similar'],
    ['a module named like an object member', '__proto__', 'similar'],
    ['another object member', 'constructor', 'applied'],
    ['the kind "practice"', 'C014-P02-M01', 'practice'],
    ['an unknown kind', 'C014-P02-M01', 'toString'],
    ['a module id that is not text', 42 as unknown as string, 'similar'],
  ])('gives [] for %s', (_, moduleId, kind) => {
    expect(gcdOnly.generatorIdsFor(moduleId, kind)).toEqual([]);
  });

  // Valid seeds are whole numbers from 0 to 4294967295; 2 ** 32 is the first one too large.
  it.each([
    ['a non-text id', 7 as unknown as string, 1],
    ['an id that is an object member', 'constructor', 1],
    ['a negative seed', 'p02-gcd-lcm', -1],
    ['a seed past 32 bits', 'p02-gcd-lcm', 2 ** 32],
    ['a fractional seed', 'p02-gcd-lcm', 0.5],
  ])('gives null for %s', (_, id, seed) => {
    expect(gcdOnly.generateProblem(id, seed)).toBeNull();
  });

  it('hands out copies of its lists', () => {
    // Pushing onto the returned array must not change what the next call returns.
    gcdOnly.generatorIdsFor('C014-P02-M01', 'similar').push('p02-bus-lcm');
    expect(gcdOnly.generatorIdsFor('C014-P02-M01', 'similar')).toEqual(['p02-gcd-lcm']);
  });

  it("serves the sampler's problem for an approved id", () => {
    const lookup = generatorLookup([{ id: 'p07-lin-both', version: 1 }]);
    const g = GENERATORS_BY_ID.get('p07-lin-both');
    for (const seed of [0, 1, 123456, 4294967295]) {
      // If the id left the catalogue, g would be undefined and the comparison would fail instead
      // of throwing.
      expect(lookup.generateProblem('p07-lin-both', seed)).toEqual(g && sampleProblem(g, seed));
    }
  });
});

describe('MODULE_GENERATORS', () => {
  it("lists only catalogue generators of the list's kind and the module's chapter, and serves every generator", () => {
    const served = new Set<string>();
    for (const [moduleId, lists] of Object.entries(MODULE_GENERATORS)) {
      // Takes P02 from C014-P02-M01, which must equal the generator's pack.
      const chapter = /-(P\d\d)-/.exec(moduleId)?.[1];
      for (const kind of KINDS) {
        for (const id of lists[kind]) {
          served.add(id);
          expect(GENERATORS_BY_ID.get(id), `${moduleId} ${id}`).toMatchObject({ kind, pack: chapter });
        }
      }
    }
    // The set absorbs generators listed under several modules; a catalogue id that no module lists
    // makes the two sides differ.
    expect([...served].sort()).toEqual(PROBLEM_GENERATORS.map((g) => g.id).sort());
  });

  it('keys the chapters P01 to P04 by modules of the shipped pack', () => {
    const early = MODULES.filter((m) => /-P0[1-4]-/.test(m));
    // The fixed count keeps the next check from passing on an empty list.
    expect(early).toHaveLength(14);
    expect(early.filter((m) => !MODULE_ORDER.includes(m))).toEqual([]);
  });
});
