/*
 * Runs the address and path checks, the loader and the selectors on small made-up data. Raw
 * entries pass through `load`, which wraps them as a catalog and cleans them against the two paths
 * in SHIPPED. The selector tests skip that step and build cleaned resources directly, so their
 * results depend on list order, path and module alone.
 */
import { describe, expect, it } from 'vitest';
import {
  findResource,
  isSafeHttpsUrl,
  loadReferenceResources,
  localResources,
  normalizeLocalAssetPath,
  resourcesForItemOrModule,
  resourcesForModule,
  revealWhen,
  widgetResourceSuggestion,
  type ReferenceResource,
} from './referenceResources';

/**
 * Paths are held without a leading "/", because the loader looks up the normalized path.
 */
const SHIPPED = new Set(['pilot-assets/p01/number-line.png', 'pilot-assets/grid.svg']);

/**
 * Usable as it stands through its address, with no picture. A case that overrides one member is
 * therefore kept or dropped because of that member.
 */
function entry(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'ref-a',
    module_ids: ['M1'],
    item_ids: ['I1'],
    routes: ['beginner'],
    kind: 'web',
    title: '수직선',
    provider: '위키백과',
    url: 'https://ko.wikipedia.org/wiki/x',
    language: 'ko',
    review_status: 'ai_checked',
    checked_at: '2026-09-29',
    check_note: 'ok',
    ...extra,
  };
}

const load = (...entries: unknown[]) => loadReferenceResources({ resources: entries }, SHIPPED);

describe('isSafeHttpsUrl', () => {
  // White space is tested before parsing because the URL parser would strip the outer space and
  // the line break and accept the rest. "localhost" fails for having no dot in its host, and
  // "HTTPS:" passes because the parser lowercases the scheme.
  it.each([
    ['https://ko.wikipedia.org/wiki/%EC%88%98', true],
    ['HTTPS://www.ebs.co.kr/', true],
    ['http://ko.wikipedia.org/', false],
    ['https://localhost/page', false],
    ['https://user@ko.wikipedia.org/', false],
    ['https://user:pw@ko.wikipedia.org/', false],
    ['https://:pw@ko.wikipedia.org/', false],
    ['https://ko.wikipedia.org/a b', false],
    [' https://ko.wikipedia.org/', false],
    ['https://ko.wikipedia.org/\n', false],
    ['https://ko.wikipedia.org/\u00a0', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['ftp://ftp.example.org/', false],
    ['//ko.wikipedia.org/', false],
    ['https://', false],
    ['', false],
  ])('%j → %s', (url, safe) => {
    expect(isSafeHttpsUrl(url)).toBe(safe);
  });
});

describe('normalizeLocalAssetPath', () => {
  // Just one leading "/" is removed, so the "//" form still starts with a slash and misses the
  // folder prefix. Two dots are refused anywhere, so "..png" fails although it is a plain file
  // name.
  it.each([
    ['pilot-assets/grid.svg', 'pilot-assets/grid.svg'],
    ['/pilot-assets/p01/number-line.png', 'pilot-assets/p01/number-line.png'],
    ['//pilot-assets/grid.svg', undefined],
    ['pilot-assets/', undefined],
    ['pilot-assets/a b.png', undefined],
    ['pilot-assets/../secret.png', undefined],
    ['pilot-assets/p01/..png', undefined],
    ['pilot-assets/%2e%2e/secret.png', undefined],
    ['pilot-assets\\..\\secret.png', undefined],
    ['pilot-assets/p01\\x.png', undefined],
    ['other/grid.svg', undefined],
    [42, undefined],
    [null, undefined],
  ])('%j → %j', (value, path) => {
    expect(normalizeLocalAssetPath(value)).toBe(path);
  });
});

describe('loadReferenceResources', () => {
  it('keeps the members the selectors and provenance need and drops the check notes', () => {
    // An unknown kind becomes "other", the number 3 is filtered out of step_ids, and routes given
    // as a text yields an empty list. The title keeps its outer spaces, since trimming serves only
    // the blank test.
    expect(
      load(entry({ kind: 'podcast', title: '  수직선 ', step_ids: ['s1', 3], routes: 'beginner' })),
    ).toEqual([
      {
        id: 'ref-a',
        module_ids: ['M1'],
        item_ids: ['I1'],
        step_ids: ['s1'],
        routes: [],
        kind: 'other',
        title: '  수직선 ',
        provider: '위키백과',
        url: 'https://ko.wikipedia.org/wiki/x',
        language: 'ko',
        review_status: 'ai_checked',
      },
    ]);
  });

  // An unusable address drops the entry even when its picture ships, while an empty or non-text
  // address counts as absent and the picture suffices. In the same way a given but unusable
  // picture path drops an entry whose address is good.
  it.each([
    ['blank disabled reason', { disabled_reason: '  ' }, true],
    ['disabled', { disabled_reason: 'link gone' }, false],
    [
      'http address with a shipped picture',
      { url: 'http://a.org/', local_asset: 'pilot-assets/grid.svg' },
      false,
    ],
    ['empty address with a shipped picture', { url: '', local_asset: 'pilot-assets/grid.svg' }, true],
    ['address not a text, picture shipped', { url: 7, local_asset: '/pilot-assets/grid.svg' }, true],
    ['no address and no picture', { url: '' }, false],
    ['null picture with an address', { local_asset: null }, true],
    ['picture path with ".."', { local_asset: 'pilot-assets/../x.png' }, false],
    ['picture outside the folder', { local_asset: 'img/x.png' }, false],
    ['well-formed picture that does not ship', { local_asset: 'pilot-assets/none.png' }, false],
    ['blank title', { title: '   ' }, false],
    ['title not a text', { title: 3 }, false],
    ['id not a text', { id: 5 }, false],
  ])('%s: kept %s', (_name, extra, kept) => {
    expect(load(entry(extra)).length).toBe(kept ? 1 : 0);
  });

  it('accepts a later entry with an id only when no earlier one with that id was accepted', () => {
    // The first entry fails on its title before its id is recorded, so the second can take "ref-a"
    // and the third is refused as a repeat.
    const dropped = load(entry({ title: '' }), entry({ title: '둘째' }), entry({ title: '셋째' }));
    expect(dropped.map((r) => r.title)).toEqual(['둘째']);
    expect(loadReferenceResources([entry()], SHIPPED)).toEqual([]);
    expect(loadReferenceResources(null, SHIPPED)).toEqual([]);
    expect(loadReferenceResources({ resources: {} }, SHIPPED)).toEqual([]);
  });

  it('carries a shipped picture without its leading "/" and shows only resources with one', () => {
    const resources = load(entry(), entry({ id: 'ref-b', local_asset: '/pilot-assets/grid.svg' }));
    expect(resources[1]?.local_asset).toBe('pilot-assets/grid.svg');
    expect(localResources(resources).map((r) => r.id)).toEqual(['ref-b']);
  });
});

describe('selectors', () => {
  // With no address and no picture the loader would drop such a resource, but the selectors tested
  // here look at neither.
  const resource = (
    id: string,
    routes: string[],
    more: Partial<ReferenceResource> = {},
  ): ReferenceResource => ({
    id,
    module_ids: ['M1'],
    item_ids: [],
    step_ids: [],
    routes,
    kind: 'web',
    title: id,
    provider: '',
    url: '',
    ...more,
  });
  // A leads the list without being on the beginner path, and X of another module sits in the
  // middle, so wrong ordering or filtering changes the results.
  const list = [
    resource('A', ['intermediate']),
    resource('B', ['beginner'], { item_ids: ['I1'] }),
    resource('X', ['beginner'], { module_ids: ['M2'], item_ids: ['I2'] }),
    resource('C', ['beginner', 'intermediate']),
    resource('D', ['beginner']),
  ];
  const ids = (found: readonly ReferenceResource[]) => found.map((r) => r.id);

  it('puts the chosen path first and cuts to n', () => {
    // B, C and D are on the beginner path, so A moves behind them and is cut at the default of 3.
    expect(ids(resourcesForModule(list, 'M1', 3, 'beginner'))).toEqual(['B', 'C', 'D']);
    expect(ids(resourcesForModule(list, 'M1'))).toEqual(['A', 'B', 'C']);
    expect(ids(resourcesForModule(list, 'M1', 5, ''))).toEqual(['A', 'B', 'C', 'D']);
    // No resource is on this path, so list order stands.
    expect(ids(resourcesForModule(list, 'M1', 2, 'advanced'))).toEqual(['A', 'B']);
  });

  it("takes the item's resources alone when there are any, else the module's", () => {
    // B stays alone although three may be shown; the module's resources do not fill the free
    // places.
    expect(ids(resourcesForItemOrModule(list, 'I1', 'M1'))).toEqual(['B']);
    expect(ids(resourcesForItemOrModule(list, 'I9', 'M1'))).toEqual(['A', 'B', 'C']);
    expect(ids(resourcesForItemOrModule(list, 'I9', 'M9'))).toEqual([]);
  });

  it('suggests one resource to the widget only for a concept without a check due', () => {
    expect(widgetResourceSuggestion(list, 'M1', [])).toEqual({ id: 'A', title: 'A' });
    expect(widgetResourceSuggestion(list, 'M1', ['M1'])).toBeNull();
    expect(widgetResourceSuggestion(list, null, [])).toBeNull();
    expect(widgetResourceSuggestion(list, 'M9', [])).toBeNull();
  });

  it('finds by whole id and reveals only when the flag holds', () => {
    expect(findResource(list, 'C')?.id).toBe('C');
    expect(findResource(list, 'c')).toBeUndefined();
    expect(revealWhen(false, list)).toEqual([]);
    // Identity is checked on purpose: the list itself comes back, not a copy.
    expect(revealWhen(true, list)).toBe(list);
  });
});
