/*
 * Replays the catalogue's generators on fixed seeds and compares a digest of the resulting
 * problems with a stored one. Each generator is looked up by its id and version, so a new version
 * needs an entry of its own. A second test compares the two sets of names, since the replay only
 * walks the catalogue.
 */
import { describe, expect, it } from 'vitest';
import { digestOf } from '../engine/digest';
import { PROBLEM_GENERATORS } from './catalogue';
import { sampleProblem } from './sampling';

// A stored answer keeps only (id, version, seed), so a generator must replay the same problems for as long
// as its version stands. A change to its draws or texts fails here: give it a new version and pin that.
const PINNED: Record<string, string> = {
  'p01-prime-pick@1': '41e5231159d0adeafa738c815721f59f35d00ba5adc4d3aa5dc68f10d745f4b4',
  'p01-factorize@1': 'c176ebccba06b6d8a06c66c688c1d2b638c4312a0b30e9af8064638682b55cff',
  'p02-gcd-lcm@1': '54e3d9aca42603dac24492bacf8e2d7f47c4ff23d72a2136191d0238591d57d9',
  'p02-bus-lcm@1': '703bde464649f44eb5d504a0a67bca9476fddcf6acc6706682f0f2a00f9debee',
  'p02-share-gcd@1': '8039b17adf575de0150e06c9a31a5a4e5c346cc11d00cdf8e4e668a6414afa0b',
  'p03-number-compare@1': '9f7828bc63a06b486ab4689a035402da6b528167e96f416132bcb748781beda1',
  'p03-temp-compare@1': '75b3b493e8f7ec3a442cb45572e2f9d192a1a0fa41dc373399d3df79d8bb7742',
  'p04-int-arith@1': '29092f77ceb8ca82265eac30890e9abfee7df79ed0d7bff131eb2324b68dbd69',
  'p04-frac-arith@1': '2d5d45b3453d8b19c017c3f04ef665ab1af3c2e0e0407897189e0f1916106ae5',
  'p04-temp-change@1': 'b245b201492bac9945c4c9f676e7ef879b9aaed417fb15f6acf9d6e272ea9b8a',
  'p05-expr-value@1': '5df9f56d5f4a0b49847cbe390cbb827ddc088e50c51a0bef2e4130e068792359',
  'p05-price-expr@1': '0e9b64efe6fb5f11e430c0d749f28a068cb2e6033c629c8a1c3e3b99cd9e6f94',
  'p06-distribute-like@1': 'fa138d914b710a11dfb88fef33dd31e33f9bd0428ee4286a36995da4e39ccffc',
  'p06-perimeter-expr@1': '83007b9e23d2b24d9c9922305f5fd4bb153d38e7b7f1bcd58a7687e6f92b39d3',
  'p07-lin-ax-b@1': '8d885f2b86890366aae0acd1922fa771298db36dfa5e674177074a844d319c07',
  'p07-lin-both@1': '41731f9c6d7b17900463a0977ce65c22ba8cd152f9f747c5688197d4169a480c',
  'p07-lin-frac@1': '991c4d7f3ad346b12174f36e5554444712d25ed12c8089d63d4f338f36f3acdf',
  'p08-price-count@1': '9416d5f1dc7fadbf4648ced127d4d7517f678de3676e2e52d98dd1ac4c7135f7',
  'p08-age-diff@1': '88274473eb8753799eddcd4233a914a90d486677de27e25155e23c9634337855',
  'p08-rect-perimeter@1': '3c5a893a43c985b5d05a846bafbcf42587ecd9c39279a379e5d2d3cf58dad82a',
  'p08-consecutive@2': 'af8efc98875f80bceea7be28ae9c3192e4bc3f60efcdf85eb8be0dc9aaf8adac',
};

describe('version pins', () => {
  // `as const` keeps each row a pair of name and generator, so the callback gets both with their
  // own types.
  it.each(PROBLEM_GENERATORS.map((g) => [`${g.id}@${g.version}`, g] as const))(
    '%s replays seeds 0 to 49 as pinned',
    (pin, generator) => {
      // The index serves as the seed, giving 0 to 49. One digest covers the whole list, so a
      // mismatch tells which generator changed but not which seed.
      const problems = Array.from({ length: 50 }, (_, seed) => sampleProblem(generator, seed));
      expect(digestOf(problems)).toBe(PINNED[pin]);
    },
  );

  // A pin whose generator has left the catalogue is not reached by the replay and only fails here.
  // Two generators with the same id and version fail too, because object keys are unique and the
  // lists then differ in length.
  it('pins exactly the catalogue', () => {
    expect(Object.keys(PINNED).sort()).toEqual(PROBLEM_GENERATORS.map((g) => `${g.id}@${g.version}`).sort());
  });
});
