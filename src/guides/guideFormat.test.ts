/*
 * Pins down how raw guide data becomes accepted guides plus two lists of messages, and in which
 * study mode a guide may be picked. The builders make a small guide that passes, and the cases
 * override or remove members of it, so an expected message traces back to the member changed.
 * Messages are compared exactly, wording and order included. The picking tests take their set from
 * the validator's output, so the guides there must pass validation too.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { isGuideSelfCheck, validateGuideSet } from './guideFormat';
import { guideAllowed, pickGuide } from './guideSet';

/**
 * The spread comes last, so given fields replace the defaults or add members such as `check` or
 * `scene`.
 */
const step = (fields: Record<string, unknown> = {}) => ({ title: '단계', text: ['문단'], ...fields });
/**
 * Builds new objects at each call, so a case can change its copy freely. The id is fixed: two
 * guides in one list need different ids unless the clash itself is being tested.
 */
const guide = (fields: Record<string, unknown> = {}) => ({
  id: 'C051-M1-easy',
  moduleId: 'M1',
  version: 2,
  title: '제목',
  intro: '',
  steps: [step()],
  provenance: [],
  ...fields,
});
const without = (key: string) => {
  // The open record type lets any key be deleted. The member is then truly absent, as in JSON that
  // lacks it, rather than present and empty.
  const copy: Record<string, unknown> = guide();
  delete copy[key];
  return copy;
};

describe('validateGuideSet', () => {
  test.each([
    ['a number', 5],
    ['null', null],
    ['an object without a guide list', { guides: {} }],
  ])('%s yields no guides and one error', (_name, input) => {
    expect(validateGuideSet(input)).toEqual({
      guides: [],
      errors: ['최상위가 배열(또는 {guides:[]})이 아님'],
      sceneErrors: [],
    });
  });

  test('takes the list of an object with guides', () => {
    expect(validateGuideSet({ guides: [guide()] }).guides).toHaveLength(1);
  });

  // Each row gives a name, the input and the expected messages without their label; an empty list
  // means the guide is accepted.
  test.each([
    ['an empty intro and provenance', guide(), []],
    ['a missing intro', without('intro'), ['intro 없음']],
    ['a missing provenance', without('provenance'), ['provenance 배열 아님']],
    ['an id with a space', guide({ id: 'a b' }), ['id 형식']],
    ['an id of 121 characters', guide({ id: 'a'.repeat(121) }), ['id 형식']],
    ['an empty module id', guide({ moduleId: '' }), ['moduleId 없음']],
    ['version 0', guide({ version: 0 }), ['version은 1 이상 정수']],
    ['version 1.5', guide({ version: 1.5 }), ['version은 1 이상 정수']],
    ['a blank title', guide({ title: ' ' }), ['title 없음']],
    ['a guide check without answer', guide({ check: { prompt: '질문' } }), ['check']],
    ['no steps', guide({ steps: [] }), ['steps 없음']],
    ['a sources member', guide({ sources: [] }), ['sources 대신 provenance(내부 기록)']],
    [
      'a blank step title hides the rest of the step',
      guide({ steps: [step({ title: '', text: [], check: 1 })] }),
      ['steps[0].title'],
    ],
    ['a blank paragraph', guide({ steps: [step(), step({ text: ['a', ' '] })] }), ['steps[1].text']],
    ['a step check that is a list', guide({ steps: [step({ check: ['질문', '답'] })] }), ['steps[0].check']],
    [
      'an address without https, even beside a good ref',
      guide({ provenance: [{ title: 't', url: 'http://example.org/a', ref: 'pack:M1' }] }),
      ['provenance[0]'],
    ],
    [
      'an address with a user name',
      guide({ provenance: [{ title: 't', url: 'https://me@example.org/' }] }),
      ['provenance[0]'],
    ],
    [
      'an address whose host has no dot',
      guide({ provenance: [{ title: 't', url: 'https://localhost/' }] }),
      ['provenance[0]'],
    ],
    ['an entry with neither', guide({ provenance: [{ title: 't' }] }), ['provenance[0]']],
    [
      'a good address and a good ref',
      guide({
        provenance: [
          { title: 't', url: 'https://example.org/' },
          { title: 'u', ref: 'pack:M1' },
        ],
      }),
      [],
    ],
  ])('%s', (_name, input, messages) => {
    const report = validateGuideSet([input]);
    // The label is the guide's own id even when that id is the fault: 'a b' is reported as 'a b:
    // id 형식'.
    const label = typeof input.id === 'string' ? input.id : '#0';
    expect(report.errors).toEqual(messages.map((message) => `${label}: ${message}`));
    // A single message is enough to reject the whole guide.
    expect(report.guides).toHaveLength(messages.length === 0 ? 1 : 0);
  });

  test('labels an entry that is no object or has no text id by its place', () => {
    // Places count from 0 and include good entries: the valid guide is #0, so the string is #1.
    expect(validateGuideSet([guide(), 'x', guide({ id: 3 })]).errors).toEqual([
      '#1: 객체가 아님',
      '#2: id 형식',
    ]);
  });

  test('the first of two ids stays; a rejected guide does not reserve its id', () => {
    const first = guide({ title: '첫째' });
    // Version 0 gets this guide rejected before the later 'B' is read, which leaves the id free
    // for '셋째'.
    const broken = guide({ id: 'B', version: 0 });
    const report = validateGuideSet([
      first,
      guide({ title: '둘째' }),
      broken,
      guide({ id: 'B', title: '셋째' }),
    ]);
    expect(report.guides.map((accepted) => accepted.title)).toEqual(['첫째', '셋째']);
    expect(report.errors).toEqual(['C051-M1-easy: id 중복', 'B: version은 1 이상 정수']);
  });

  test('picture problems go to their own list and never reject the guide', () => {
    const scene = { type: 'bar_split', params: { numerator: 1, denominator: 2 }, caption: '막대' };
    // In turn: both scene members at once, 13 scenes where 12 is the limit, an unknown kind after
    // a good scene, a scene that is a string, and a type that is an object. A lone `scene` is
    // reported as `scenes[0]`.
    const report = validateGuideSet([
      guide({
        steps: [
          step({ scene, scenes: [scene] }),
          step({ scenes: Array(13).fill(scene) }),
          step({ scenes: [scene, { type: 'spiral', caption: 'c' }] }),
          step({ scene: 'x' }),
          // JSON can write an object that the usual text conversion throws on.
          step({ scene: JSON.parse('{"type": {"toString": 1}, "caption": "c"}') }),
        ],
      }),
    ]);
    expect(report.guides).toHaveLength(1);
    expect(report.errors).toEqual([]);
    expect(report.sceneErrors).toEqual([
      'C051-M1-easy: steps[0] scene과 scenes 중 하나만 → 단계 글만(정지 대체)',
      'C051-M1-easy: steps[1] scenes 13개(1..12) → 단계 글만(정지 대체)',
      'C051-M1-easy: steps[2].scenes[1] spiral 정지 설명으로 대체 — 알 수 없는 장면 spiral',
      'C051-M1-easy: steps[3].scenes[0] ? 정지 설명으로 대체 — 장면이 객체가 아님',
      'C051-M1-easy: steps[4].scenes[0] {"toString":1} 정지 설명으로 대체 — type 없음',
    ]);
  });

  test('no JSON value makes it throw, and it changes nothing it reads', () => {
    const json = fc.jsonValue({ maxDepth: 5 });
    // With no required keys, any member may be missing. Mixing the right type with arbitrary JSON
    // lets some inputs pass the early checks and reach the nested ones.
    const guideLike = fc.record(
      {
        id: fc.oneof(fc.string(), json),
        moduleId: fc.oneof(fc.string(), json),
        version: fc.oneof(fc.integer(), json),
        title: fc.oneof(fc.string(), json),
        intro: fc.oneof(fc.string(), json),
        check: json,
        sources: json,
        steps: fc.oneof(
          json,
          fc.array(
            fc.record(
              {
                title: fc.oneof(fc.string(), json),
                text: fc.oneof(fc.array(fc.string()), json),
                check: json,
                scene: json,
                scenes: fc.oneof(fc.array(json), json),
              },
              { requiredKeys: [] },
            ),
          ),
        ),
        provenance: fc.oneof(fc.array(json), json),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(
        fc.oneof(json, fc.array(fc.oneof(guideLike, json)), fc.record({ guides: fc.array(guideLike) })),
        (input) => {
          // The text taken beforehand reveals any change made to the input; a throw fails the
          // property by itself.
          const before = JSON.stringify(input);
          const report = validateGuideSet(input);
          return Array.isArray(report.guides) && JSON.stringify(input) === before;
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('self-checks', () => {
  test.each([
    [{ prompt: '질문', answer: '답' }, true],
    [{ prompt: '질문', answer: ' ' }, false],
    [['질문', '답'], false],
    [null, false],
  ])('%j is a self-check: %s', (value, expected) => {
    expect(isGuideSelfCheck(value)).toBe(expected);
  });
});

describe('picking a guide', () => {
  // G1 and G2 share a module, so the expected G1 shows that the first in list order wins.
  const set = validateGuideSet([
    guide({ id: 'G1', moduleId: 'M1', title: '첫째' }),
    guide({ id: 'G2', moduleId: 'M1', title: '둘째' }),
    guide({ id: 'G3', moduleId: 'M2' }),
  ]).guides;

  // In delayed mode only `true` opens the guide; an undefined `firstAnswered` counts as not yet
  // answered.
  test.each([
    ['learn', undefined, 'G1'],
    ['practice', false, 'G1'],
    ['delayed', true, 'G1'],
    ['delayed', false, null],
    ['delayed', undefined, null],
  ] as const)('mode %s with firstAnswered %s gives %s', (mode, firstAnswered, id) => {
    expect(pickGuide({ moduleId: 'M1', mode, firstAnswered }, set)?.id ?? null).toBe(id);
    // `guideAllowed` sees no module, yet must agree with the pick here because M1 has a guide.
    expect(guideAllowed({ mode, firstAnswered })).toBe(id !== null);
  });

  test('a module without a guide gets none, the shipped modules of the second semester included', () => {
    // Learn mode permits guides, so null here can only come from the module.
    expect(pickGuide({ moduleId: 'M9', mode: 'learn' }, set)).toBeNull();
    expect(pickGuide({ moduleId: 'K051-P11-M01', mode: 'learn' })).toBeNull();
  });
});
