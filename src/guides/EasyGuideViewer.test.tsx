// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { Fragment, options, type VNode } from 'preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { overlayDepth } from '../screens/widgets/overlay';
import { EASY_GUIDE_TITLE, EasyGuideViewer } from './EasyGuideViewer';
import type { EasyGuide } from './guideFormat';
import { FIXTURE_FRAMES, FIXTURE_GUIDE } from './guideFixtures.test-support';
import { EASY_GUIDES } from './guideSet';
import { holdAnimationFrames, type HeldFrames } from './heldFrames.test-support';

/**
 * True matches the reduced-motion query and no other; "fails" makes the call itself throw, as in
 * an environment without media queries.
 */
function setReducedMotion(reduced: boolean | 'fails') {
  window.matchMedia = ((query: string) => {
    if (reduced === 'fails') throw new Error('no media queries here');
    return {
      matches: reduced && query === '(prefers-reduced-motion: reduce)',
      media: query,
    } as MediaQueryList;
  }) as typeof window.matchMedia;
}

let frames: HeldFrames;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // The player's changes wait for a frame, so a test decides when they reach the screen.
  frames = holdAnimationFrames();
  setReducedMotion(false);
  document.body.style.overflow = 'scroll';
  // The fixture holds a scene that cannot be drawn, so opening it warns. The mock keeps the output
  // quiet and records the calls for the tests that check them.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  warn.mockRestore();
  expect(overlayDepth()).toBe(0);
  expect(document.body.style.overflow).toBe('scroll');
});

/** Lets time pass; the player's changes reach the screen on the next animation frame. */
const pass = (ms: number) => frames.pass(ms);

const button = (name: string) => screen.getByRole('button', { name });
const count = () => document.querySelector('.easyguide-count')?.textContent;
const position = () => document.querySelector('.easyguide-position')?.textContent;
/**
 * The title's badge is a span as well, so it is excluded to leave the bare step title.
 */
const stepTitle = () =>
  document.querySelector('.easyguide-step .easyguide-step-title > span:not(.easyguide-badge)')?.textContent;
const mainButton = () => document.querySelector<HTMLButtonElement>('.easyguide-main');
/**
 * Matches the start of the whole class attribute, so a shape counts when its first class begins
 * with "sc-". Limited to the step card, it leaves out the drawings of the full text.
 */
const currentShapes = () => document.querySelectorAll('.easyguide-step svg [class^="sc-"]').length;

/**
 * Draws the viewer without the button around it, so `onClose` is a mock and nothing unmounts the
 * viewer by itself.
 */
function open(guide: EasyGuide = FIXTURE_GUIDE, onClose = vi.fn()) {
  const view = render(<EasyGuideViewer guide={guide} onClose={onClose} />);
  return { ...view, onClose };
}

describe('playing', () => {
  test('opens at the first frame playing, steps through the stages and announces nothing while playing', () => {
    open();
    // Passing no time still delivers the waiting frame, which brings the first state to the
    // screen.
    pass(0);
    expect(screen.getByRole('dialog', { name: EASY_GUIDE_TITLE })).toBeTruthy();
    expect(count()).toBe(`1 / ${FIXTURE_FRAMES} 장면 · 자동으로 이어져요`);
    expect(mainButton()?.textContent).toBe('일시정지');
    const card = screen.getByRole('region', { name: '지금 보는 풀이 단계' });
    expect(card.getAttribute('aria-live')).toBe('off');
    // Stage 0 of the tiles: the multiplier and three tiles; each stage adds an arrow, a tile and a product.
    const before = currentShapes();
    pass(700);
    // One stage is 700 ms long and adds three shapes here: an arrow, a tile and a product.
    expect(currentShapes()).toBe(before + 3);
    fireEvent.click(button('일시정지'));
    pass(0);
    // While playing, the region is off so that automatic steps do not interrupt a screen reader;
    // once paused, changes made by hand are announced.
    expect(card.getAttribute('aria-live')).toBe('polite');
    expect(mainButton()?.textContent).toBe('이어서 보기');
  });

  test('a stage change keeps the element of ball 7, so it can glide', () => {
    open();
    // The tiles' frame holds 6500 ms; then the balls lie loose, and 700 ms later they sit in their boxes.
    pass(6500);
    expect(stepTitle()).toBe('묶기');
    // Looked up anew at each call. Index 7 is the eighth circle, and comparing the two lookups
    // tells a kept element from a new one in the same place.
    const ball = () => document.querySelectorAll('.easyguide-step svg circle')[7];
    const loose = ball();
    const cx = loose?.getAttribute('cx');
    pass(700);
    // Identity matters because a CSS transition runs on an element that stays in the page; a
    // replaced circle would jump to its new `cx`.
    expect(ball()).toBe(loose);
    expect(loose?.getAttribute('cx')).not.toBe(cx);
    expect(loose?.getAttribute('class')).toBe('sc-brand-fill sc-move');
  });

  /** The components drawn while `act` runs, each with how often. */
  function drawnDuring(act: () => void): Record<string, number> {
    // Preact calls this hook (named _render in its sources) before it draws a component.
    const hooks = options as { __r?: (vnode: VNode) => void };
    // Kept so it can be called from the replacement and put back afterwards.
    const before = hooks.__r;
    const drawn: Record<string, number> = {};
    hooks.__r = (vnode) => {
      // A list of children is drawn as a fragment of its own.
      if (typeof vnode.type === 'function' && vnode.type !== Fragment)
        drawn[vnode.type.name] = (drawn[vnode.type.name] ?? 0) + 1;
      // The earlier hook must still run, since preact/hooks uses it to prepare a component's state
      // before drawing.
      before?.(vnode);
    };
    try {
      act();
    } finally {
      // Restored even when `act` throws, because `options` is shared by every test in this module.
      hooks.__r = before;
    }
    return drawn;
  }

  test('a stage step redraws the picture alone', () => {
    open();
    pass(0);
    // Compares names and not counts, as the number of shapes depends on the picture. A card or
    // navigation component in the list would mean that a stage change redraws too much.
    expect(Object.keys(drawnDuring(() => pass(700))).sort()).toEqual([
      'CurrentFigure',
      'SceneFigure',
      'SceneShape',
    ]);
  });

  test('a new step redraws the card, the two picker entries that change and the count, nothing else', () => {
    open();
    // The balls of step 2 come at 6500 ms and the bar of step 3 at 13000.
    pass(6500);
    // Recording starts with the balls on screen, so it covers their stages and the change to the
    // bar at 13000 ms, but not the opening.
    const drawn = drawnDuring(() => pass(6500));
    expect(stepTitle()).toBe('두 그림');
    // Two entries change: the one that stops being the current step and the one that becomes it.
    // The other three entries must keep their drawing.
    expect(drawn).toMatchObject({
      StepCard: 1,
      StepPicker: 1,
      PickerEntry: 2,
      GuideNav: 1,
      CurrentFigure: 1,
    });
    // These do not depend on the current frame; a count for one of them would mean the frame is
    // read too high in the tree. The name is passed along as the failure message.
    for (const untouched of [
      'EasyGuideViewer',
      'FullText',
      'TopBar',
      'GuideHeading',
      'GuideEnd',
      'NavButtons',
    ])
      expect(drawn[untouched], untouched).toBeUndefined();
  });

  test('a step with two pictures says which picture it shows; one with one picture does not', () => {
    open();
    pass(0);
    expect(position()).toBe('풀이 1 / 5');
    // Steps 1 and 2 have one picture each, so two presses lead from frame 1 to frame 3, the first
    // of the two pictures in step 3. The position counts 5 steps, while the count line counts 6
    // frames.
    for (let i = 0; i < 2; i += 1) fireEvent.click(button('다음'));
    pass(0);
    expect(position()).toBe('풀이 3 / 5 · 그림 1 / 2');
    fireEvent.click(button('다음'));
    pass(0);
    expect(position()).toBe('풀이 3 / 5 · 그림 2 / 2');
    // A still kind: its caption alone, no drawing.
    expect(document.querySelector('.easyguide-step svg')).toBeNull();
    expect(document.querySelector('.easyguide-step .scene-caption')?.textContent).toBe('표를 채워요.');
  });

  test('"이전" on the first frame and "다음" on the last are marked unavailable and do nothing', () => {
    open();
    pass(0);
    const previous = button('이전');
    // Marked with `aria-disabled` and not `disabled`, so the button keeps its place in the focus
    // order. Its click still fires, and the handler has to ignore it.
    expect(previous.getAttribute('aria-disabled')).toBe('true');
    expect(previous.hasAttribute('disabled')).toBe(false);
    fireEvent.click(previous);
    pass(0);
    expect(count()).toContain('1 / 6');
    // From frame 1, five presses reach frame 6, the last.
    for (let i = 0; i < FIXTURE_FRAMES - 1; i += 1) fireEvent.click(button('다음'));
    pass(0);
    const next = button('다음');
    expect(next.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(next);
    pass(0);
    // The whole string is compared, so the note about playing on by itself must be gone.
    expect(count()).toBe('6 / 6 장면');
    expect(previous.getAttribute('aria-disabled')).toBeNull();
  });

  test('a scene that cannot be drawn shows its caption and warns once per opening', () => {
    const { unmount } = open();
    pass(0);
    // The warning comes at the opening, while the first frame is on screen, well before the faulty
    // picture is reached.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[scene] 4 bar_split 정지 설명으로 대체:', [
      'numerator는 0..denominator 정수',
    ]);
    // Four presses lead to the fifth frame, the one the warning calls 4, as its number starts from
    // zero.
    for (let i = 0; i < 4; i += 1) fireEvent.click(button('다음'));
    pass(0);
    expect(stepTitle()).toBe('그릴 수 없는 그림');
    expect(document.querySelector('.easyguide-step svg')).toBeNull();
    expect(document.querySelector('.easyguide-step .scene-caption')?.textContent).toBe('막대를 나눠요.');
    unmount();
    open();
    pass(0);
    // The mock is not cleared in between, so 2 means one warning for each opening.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  test('a scene whose type is an object that cannot become text still opens and warns', () => {
    // The object's own `toString` is the number 1, so turning it into a string throws a TypeError.
    // The message has to use its JSON form for the viewer to open at all.
    const scene = JSON.parse('{"type": {"toString": 1}, "caption": "그림 설명"}');
    open({ ...FIXTURE_GUIDE, steps: [{ title: '단계', text: ['문단'], scene }] });
    pass(0);
    expect(warn).toHaveBeenCalledWith('[scene] 0 {"toString":1} 정지 설명으로 대체:', ['type 없음']);
    expect(document.querySelector('.easyguide-step .scene-caption')?.textContent).toBe('그림 설명');
  });
});

describe('the step picker and the full text', () => {
  test('choosing a step stops playback, shows its first picture finished and closes the picker', () => {
    open();
    pass(0);
    const picker = document.querySelector<HTMLDetailsElement>('.easyguide-picker');
    expect(picker?.querySelector('summary')?.textContent).toBe('풀이 단계 고르기 (5단계)');
    // Opened by hand, so the later check can tell that choosing a step folded it again.
    picker!.open = true;
    const nav = screen.getByRole('navigation', { name: '풀이 단계 선택' });
    expect(nav.querySelector('[aria-current="step"]')?.textContent).toBe('1. 분배');
    fireEvent.click(button('3. 두 그림'));
    pass(0);
    expect(picker?.open).toBe(false);
    expect(count()).toBe('3 / 6 장면');
    expect(mainButton()?.textContent).toBe('이어서 보기');
    // The bar finished: shaded cells, dividers and the last line.
    expect(document.querySelector('.easyguide-step svg text')?.textContent).toBe('4칸 중 3칸 = 3/4');
    // Folding the picker hides the button that was pressed, so the focus moves on to the card.
    expect(document.activeElement).toBe(screen.getByRole('region', { name: '지금 보는 풀이 단계' }));
    expect(nav.querySelector('[aria-current="step"]')?.textContent).toBe('3. 두 그림');
    // Longer than the 6500 ms a frame holds, so a player still running would have moved on to
    // frame 4.
    pass(10000);
    expect(count()).toBe('3 / 6 장면');
  });

  test('the full text shows every picture finished, each with its own arrow marker', () => {
    open();
    pass(0);
    const fold = document.querySelector('.easyguide-all');
    expect(fold?.querySelector('summary')?.textContent).toBe('전체 풀이와 확인 질문 펼쳐보기');
    const ids = [...document.querySelectorAll('marker')].map((marker) => marker.id);
    expect(ids[0]).toBe('scene-arrow-now');
    // The numbers are the step and the picture within it, both from zero. There is no 2-1, because
    // the second picture of step 3 is a caption without a drawing. The ids must differ, as a
    // reference to a repeated id would find the first marker in the page.
    expect(ids.slice(1)).toEqual(['scene-arrow-all-0-0', 'scene-arrow-all-1-0', 'scene-arrow-all-2-0']);
    // The tiles finished: the equation line is there from the start.
    expect(fold?.querySelector('svg')?.textContent).toContain('2(x+3y+4) = 2x+6y+8');
    expect(fold?.querySelectorAll('.easyguide-all-step')).toHaveLength(5);
    expect(fold?.querySelectorAll('.easyguide-check')).toHaveLength(1);
  });

  test('a guide check of its own gets its section', () => {
    // The fixture is spread first, so this check replaces whatever the fixture has under that
    // name.
    open({ ...FIXTURE_GUIDE, check: { prompt: '전체 질문', answer: '전체 답' } });
    pass(0);
    const section = screen.getByRole('region', { name: '스스로 확인' });
    expect(section.querySelector('summary')?.textContent).toBe('전체 질문');
    expect(section.querySelector('.answer')?.textContent).toBe('전체 답');
  });
});

describe('bringing the step card into place', () => {
  // The bar ends at 56 and the card's top lies at 20, above the line at 68: from offset 100, the target is 52.
  function placed(scroll: (area: HTMLElement, options: ScrollToOptions) => void) {
    // The test environment does no layout, so the boxes are given by class name. The card lies 48
    // above the line (20 - 68), and 100 - 48 gives the target of 52.
    const boxes: Record<string, Partial<DOMRect>> = {
      'overlay-bar': { bottom: 56 },
      'easyguide-body': { top: 56, bottom: 700 },
      'easyguide-step': { top: 20 },
    };
    // A plain function and not an arrow, so `this` is the element being measured. Elements with
    // none of the three classes get a box of zeros.
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      const box = Object.entries(boxes).find(([name]) => this.classList.contains(name))?.[1];
      return { top: 0, bottom: 0, ...box } as DOMRect;
    });
    const calls: ScrollToOptions[] = [];
    // Records the request and leaves the effect to the case, which may move the area, ignore the
    // call or throw.
    const scrollTo = vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (
      this: HTMLElement,
      options?: ScrollToOptions | number,
    ) {
      calls.push(options as ScrollToOptions);
      scroll(this, options as ScrollToOptions);
    });
    open();
    pass(0);
    const area = document.querySelector<HTMLElement>('.easyguide-body')!;
    // Set after the opening, so the offset of 100 is the starting point for the one frame change
    // being measured.
    area.scrollTop = 100;
    const opened = calls.length;
    fireEvent.click(button('다음'));
    pass(0);
    // Read before any time passes, to tell a correction made at once from one made after waiting.
    const offsetAtOnce = area.scrollTop;
    pass(500);
    measure.mockRestore();
    scrollTo.mockRestore();
    return { opened, calls, offsetAtOnce, offsetLater: area.scrollTop };
  }

  const scrollsTo =
    (offset: number) =>
    (area: HTMLElement): void => {
      area.scrollTop = offset;
    };
  // The columns are the name, reduced motion, what the scroll call does, the behavior asked for,
  // and the offset at once and 500 ms later. A scroll that has moved to 60 is left alone, one
  // still at 100 is set to 52 after the wait, and a throwing call leads to 52 straight away.
  const cases: [string, boolean, (area: HTMLElement) => void, ScrollBehavior, number, number][] = [
    ['a smooth scroll that moves', false, scrollsTo(60), 'smooth', 60, 60],
    ['a smooth scroll that never starts', false, () => undefined, 'smooth', 100, 52],
    ['a scroll at once under reduced motion', true, scrollsTo(52), 'auto', 52, 52],
    [
      'a scroll call that fails',
      false,
      () => {
        throw new Error('no smooth scrolling here');
      },
      'smooth',
      52,
      52,
    ],
  ];
  test.each(cases)('%s', (_name, reduced, scroll, behavior, atOnce, later) => {
    setReducedMotion(reduced);
    const result = placed(scroll);
    // Not for the first frame; once for the next.
    expect(result.opened).toBe(0);
    // Exactly one request, so the later correction must set the offset directly and not call
    // `scrollTo` again.
    expect(result.calls).toEqual([{ top: 52, behavior }]);
    expect([result.offsetAtOnce, result.offsetLater]).toEqual([atOnce, later]);
  });
});

describe('reduced motion', () => {
  test('opens on the finished first picture, paused; after play a 4-stage frame waits 6500 ms', () => {
    setReducedMotion(true);
    open();
    pass(0);
    expect(mainButton()?.textContent).toBe('이어서 보기');
    expect(document.querySelector('.easyguide-step svg')?.textContent).toContain('2(x+3y+4) = 2x+6y+8');
    // Time enough for several frames, which shows that the paused start does not play on by
    // itself.
    pass(30000);
    expect(count()).toBe('1 / 6 장면');
    fireEvent.click(button('이어서 보기'));
    // One millisecond short of the hold, then the last one: this pins the limit at exactly 6500
    // ms, the same hold the frame has when its stages are played.
    pass(6499);
    expect(count()).toBe('1 / 6 장면 · 자동으로 이어져요');
    pass(1);
    expect(count()).toBe('2 / 6 장면 · 자동으로 이어져요');
    // The balls arrive in their boxes at once.
    expect(document.querySelector('.easyguide-step svg')?.textContent).toContain('12÷4 = 3, 나머지 0');
  });

  test('at the end the main button reads "처음으로" and returns to the finished first picture', () => {
    setReducedMotion(true);
    open();
    pass(0);
    for (let i = 0; i < FIXTURE_FRAMES - 1; i += 1) fireEvent.click(button('다음'));
    pass(0);
    // Under reduced motion the button at the end goes back without playing, so the first picture
    // comes up finished and the player stays paused.
    fireEvent.click(button('처음으로'));
    pass(0);
    expect(count()).toBe('1 / 6 장면');
    expect(mainButton()?.textContent).toBe('이어서 보기');
    expect(document.querySelector('.easyguide-step svg')?.textContent).toContain('2(x+3y+4) = 2x+6y+8');
  });

  test('a media query that fails means no reduced motion', () => {
    setReducedMotion('fails');
    open();
    pass(0);
    // The pause label shows that the viewer opened playing, so the failed query neither stopped
    // the opening nor counted as a match.
    expect(mainButton()?.textContent).toBe('일시정지');
  });
});

describe('the shipped guides', () => {
  test.each(EASY_GUIDES.map((guide) => [guide.id, guide] as const))(
    '%s plays to "다시 재생"',
    (_id, guide) => {
      const warn = vi.spyOn(console, 'warn');
      open(guide);
      pass(0);
      // Steps a second at a time until the end label shows. The limit of 100 rounds keeps a guide
      // that does not end from looping forever, and it means each guide has to finish within 100
      // seconds.
      for (let i = 0; i < 100 && mainButton()?.textContent !== '다시 재생'; i += 1) pass(1000);
      expect(mainButton()?.textContent).toBe('다시 재생');
      // The back reference requires both numbers to be equal, such as "6 / 6", whatever number of
      // frames the guide has.
      expect(count()).toMatch(/^(\d+) \/ \1 장면$/);
      // A scene replaced by its caption would have warned, so silence means that no picture of the
      // guide fell back.
      expect(warn).not.toHaveBeenCalled();
      warn.mockRestore();
    },
  );
});
