// Which generators may reach a learner. Only the built-in approval list turns one on: nothing in the record,
// the settings, an address or storage can. An approval names an id and a version; a generator whose draws or
// texts change gets a new version, so the old approval then approves nothing and a stored (id, version, seed)
// never replays as a different problem.

import { type GeneratorKind, PROBLEM_GENERATORS, type ProblemGenerator } from './catalogue';
import { type GeneratedProblem, sampleProblem } from './sampling';

export interface GeneratorApproval {
  id: string;
  version: number;
}

/** Ships empty: no generated problem is served until a reviewed generator is added here. */
export const APPROVED_GENERATOR_VERSIONS: readonly GeneratorApproval[] = Object.freeze([]);

type ModuleGenerators = Readonly<Record<GeneratorKind, readonly string[]>>;

const entry = (similar: readonly string[], applied: readonly string[]): ModuleGenerators =>
  Object.freeze({ similar: Object.freeze([...similar]), applied: Object.freeze([...applied]) });

/** Per curriculum module, the generators of each kind in the order the extra-problem screen takes turns. */
export const MODULE_GENERATORS: Readonly<Record<string, ModuleGenerators>> = Object.freeze({
  'C014-P01-M01': entry(['p01-prime-pick'], []),
  'C014-P01-M02': entry(['p01-factorize'], []),
  'C016-P01-M01': entry(['p01-factorize'], []),
  'C016-P01-M02': entry(['p01-factorize', 'p01-prime-pick'], []),
  'C014-P02-M01': entry(['p02-gcd-lcm'], ['p02-share-gcd']),
  'C014-P02-M02': entry(['p02-gcd-lcm'], ['p02-bus-lcm']),
  'C016-P02-M01': entry(['p02-gcd-lcm'], ['p02-bus-lcm', 'p02-share-gcd']),
  'C016-P02-M02': entry(['p02-gcd-lcm'], ['p02-share-gcd', 'p02-bus-lcm']),
  'C014-P03-M01': entry(['p03-number-compare'], ['p03-temp-compare']),
  'C016-P03-M02': entry(['p03-number-compare'], ['p03-temp-compare']),
  'C014-P04-M01': entry(['p04-int-arith'], ['p04-temp-change']),
  'C014-P04-M02': entry(['p04-frac-arith'], ['p04-temp-change']),
  'C016-P04-M01': entry(['p04-frac-arith'], []),
  'C016-P04-M02': entry(['p04-frac-arith'], []),
  'C014-P05-M01-expression-from-quantity': entry([], ['p05-price-expr']),
  'C014-P05-M02-substitute-signed-values': entry(['p05-expr-value'], ['p05-price-expr']),
  'CL-P05-M01': entry([], ['p05-price-expr']),
  'CL-P05-M03': entry(['p05-expr-value'], ['p05-price-expr']),
  'CL-P05-M04': entry(['p05-expr-value'], ['p05-price-expr']),
  'CL-P05-M05': entry(['p05-expr-value'], ['p05-price-expr']),
  'C014-P06-M01-terms-coefficients-like-terms': entry(['p06-distribute-like'], ['p06-perimeter-expr']),
  'C014-P06-M02-distribute-and-subtract-expressions': entry(['p06-distribute-like'], ['p06-perimeter-expr']),
  'CL-P06-M02': entry(['p06-distribute-like'], ['p06-perimeter-expr']),
  'CL-P06-M03': entry(['p06-distribute-like'], ['p06-perimeter-expr']),
  'CL-P06-M04': entry(['p06-distribute-like'], ['p06-perimeter-expr']),
  'CL-P06-M05': entry(['p06-distribute-like'], ['p06-perimeter-expr']),
  'C014-P07-M01-equation-meaning-and-balance': entry(['p07-lin-ax-b'], []),
  'C014-P07-M02-solve-and-check-linear-equations': entry(['p07-lin-ax-b', 'p07-lin-both'], []),
  'CL-P07-M02': entry(['p07-lin-ax-b'], []),
  'CL-P07-M03': entry(['p07-lin-ax-b'], []),
  'CL-P07-M04': entry(['p07-lin-both', 'p07-lin-frac'], []),
  'CL-P07-M05': entry(['p07-lin-ax-b', 'p07-lin-both'], []),
  'C014-P08-M01-model-simple-one-variable-situations': entry([], ['p08-age-diff', 'p08-price-count']),
  'C014-P08-M02-model-linked-conditions-and-verify': entry([], ['p08-consecutive', 'p08-rect-perimeter']),
  'CL-P08-M01': entry([], ['p08-age-diff', 'p08-consecutive']),
  'CL-P08-M02': entry([], ['p08-age-diff']),
  'CL-P08-M03': entry([], ['p08-price-count']),
  'CL-P08-M04': entry([], ['p08-rect-perimeter']),
  'CL-P08-M06': entry([], ['p08-consecutive', 'p08-rect-perimeter', 'p08-age-diff']),
});

// The lookups keep their own tables, so code that changes the exported ones cannot turn a generator on.
const byId: ReadonlyMap<string, ProblemGenerator> = new Map(PROBLEM_GENERATORS.map((g) => [g.id, g]));

export const GENERATORS_BY_ID: ReadonlyMap<string, ProblemGenerator> = new Map(byId);

function approvedIdsOf(approvals: readonly GeneratorApproval[]): Set<string> {
  const ids = new Set<string>();
  for (const approval of approvals) {
    // An approval of another version than the catalogue's approves nothing.
    if (byId.get(approval.id)?.version === approval.version) ids.add(approval.id);
  }
  return ids;
}

export const APPROVED_GENERATOR_IDS: ReadonlySet<string> = approvedIdsOf(APPROVED_GENERATOR_VERSIONS);

export interface GeneratorLookup {
  /** The approved generators of a module and kind, in table order; [] for anything unknown. */
  generatorIdsFor(moduleId: string, kind: string): string[];
  /** Null for an unknown or unapproved id, a seed that cannot replay, or a generator that gave up. */
  generateProblem(id: string, seed: number): GeneratedProblem | null;
}

export function generatorLookup(approvals: readonly GeneratorApproval[]): GeneratorLookup {
  const approved = approvedIdsOf(approvals);
  return {
    generatorIdsFor(moduleId, kind) {
      if (kind !== 'similar' && kind !== 'applied') return [];
      if (typeof moduleId !== 'string' || !Object.hasOwn(MODULE_GENERATORS, moduleId)) return [];
      return (MODULE_GENERATORS[moduleId]?.[kind] ?? []).filter((id) => approved.has(id));
    },
    generateProblem(id, seed) {
      if (typeof id !== 'string' || !approved.has(id)) return null;
      const generator = byId.get(id);
      return generator === undefined ? null : sampleProblem(generator, seed);
    },
  };
}

export const { generatorIdsFor, generateProblem } = generatorLookup(APPROVED_GENERATOR_VERSIONS);
