/*
 * Checks the playback of a guide from its steps to the screen: frames and their hold times, the
 * timed player and its controls, the view model and the scroll target of a step card. No real time
 * passes. The fake timers hand the player a clock that moves only when a test runs it, and the
 * player helper joins that clock to a list of reported states. A playback test calls a control,
 * lets time pass and compares frame, stage and playing.
 */
import { describe, expect, test } from 'vitest';
import type { EasyGuide } from './guideFormat';
import {
  createScenePlayer,
  firstFrameOfStep,
  framesOfGuide,
  holdTimesOfFrames,
  playerViewModel,
  scrollTargetForStepCard,
  stageCountsOfFrames,
  type GuideFrame,
  type PlayerState,
} from './scenePlayer';

/** Timers on a clock of our own: `run(ms)` lets that much time pass and fires what falls due. */
function fakeTimers() {
  let time = 0;
  // Handles count up and are not reused, so clearing an old one cannot remove a newer timer.
  let next = 1;
  const due = new Map<number, { at: number; callback: () => void }>();
  return {
    timers: {
      set: (callback: () => void, ms: number) => {
        const handle = next++;
        // A NaN delay runs at once, as the window's timer does.
        due.set(handle, { at: time + (Number.isFinite(ms) ? Math.max(0, ms) : 0), callback });
        return handle;
      },
      clear: (handle: number) => {
        due.delete(handle);
      },
    },
    run(ms: number) {
      const end = time + ms;
      // The earliest timer is looked up afresh each round, because a callback may set another that
      // falls due within the same run, as when 1400 ms cover two stages.
      for (;;) {
        // The sort is stable and a Map keeps insertion order, so timers due together fire in the
        // order they were set.
        const first = [...due.entries()].sort((a, b) => a[1].at - b[1].at)[0];
        if (first === undefined || first[1].at > end) break;
        due.delete(first[0]);
        // The clock stands at the due time during the callback, so a follow-up timer counts from
        // there: one set at 700 for 700 ms is due at 1400, however long the run.
        time = first[1].at;
        first[1].callback();
      }
      // Time left over after the last timer still counts towards the next run.
      time = end;
    },
    pending: () => due.size,
    now: () => time,
  };
}

function player(stages: number[], holdMs: number[], reduced = false) {
  const clock = fakeTimers();
  const seen: PlayerState[] = [];
  const made = createScenePlayer({
    stages,
    holdMs,
    reduced,
    timers: clock.timers,
    // Keeps the reported object itself, not a copy, so the later comparisons need a fresh state
    // for each report.
    onChange: (s) => seen.push(s),
  });
  /** The frame and stage shown after `ms` more. */
  const after = (ms: number) => {
    clock.run(ms);
    return [made.state.scene, made.state.stage, made.state.playing] as const;
  };
  return { made, clock, seen, after };
}

const scene = (fields: Record<string, unknown>) => ({ caption: '그림', ...fields });
const bar = scene({ type: 'bar_split', params: { numerator: 1, denominator: 2 } });
const balls = scene({ type: 'balls_grouping', params: { total: 4, group: 2 } });

/**
 * The cast lets a test write steps that break the rules, such as one with both scene and scenes.
 */
function guideOf(steps: unknown[]): EasyGuide {
  return { id: 'G', moduleId: 'M', version: 2, title: 'T', intro: '', steps, provenance: [] } as EasyGuide;
}

describe('frames', () => {
  const guide = guideOf([
    { title: '하나', text: ['a'] },
    { title: '둘', text: ['b'], scenes: [bar, { caption: ' ' }, balls] },
    { title: '셋', text: ['c'], scene: { type: 'table_fill', caption: '표' } },
    { title: '넷', text: ['d'], scene: bar, scenes: [bar] },
  ]);
  const frames = framesOfGuide(guide);

  test('one frame per drawable scene, and one for a step without any', () => {
    // A step with nothing drawable still gets a frame, marked by scene index -1 and count 0. The
    // index counts drawable scenes only: balls is written third but gets 1, since the blank
    // caption before it is dropped.
    expect(frames.map((f) => [f.stepIndex, f.sceneIndex, f.sceneCount])).toEqual([
      [0, -1, 0],
      [1, 0, 2],
      [1, 1, 2],
      [2, 0, 1],
      [3, -1, 0],
    ]);
    expect(frames[2]?.scene).toBe(balls);
    expect(stageCountsOfFrames(frames)).toEqual([1, 3, 2, 1, 1]);
    expect(firstFrameOfStep(frames, 3)).toBe(4);
    expect(firstFrameOfStep(frames, 9)).toBe(-1);
  });

  const frame = (fields: Partial<GuideFrame>): GuideFrame => ({
    stepIndex: 0,
    sceneCount: 1,
    title: '',
    text: [],
    sceneIndex: 0,
    scene: null,
    ...fields,
  });

  // The expected times fit 2500 ms plus 90 ms a character, kept within 6500 and 20000: 46
  // characters give 6640, 30 are raised to 6500 and 200 cut to 20000. A later picture of a step
  // gets 6500 however long the text.
  test.each([
    ['30 characters', frame({ title: 'a'.repeat(10), text: ['b'.repeat(20)] }), 6500],
    [
      '50 characters',
      frame({
        title: 'a'.repeat(10),
        text: ['b'.repeat(20)],
        scene: scene({ caption: 'c'.repeat(15), reason: 'd'.repeat(5) }),
      }),
      7000,
    ],
    ['200 characters', frame({ text: ['a'.repeat(200)] }), 20000],
    ['a second picture', frame({ sceneIndex: 1, text: ['a'.repeat(200)] }), 6500],
    // An invalid scene keeps its caption; a reason that is no text counts nothing.
    ['a reason that is a number', frame({ text: ['a'], scene: scene({ caption: 'c', reason: 5 }) }), 6500],
    [
      'a reason that is an object',
      frame({ text: ['a'.repeat(45)], scene: scene({ caption: 'c', reason: { length: 1e9 } }) }),
      6640,
    ],
  ])('%s: hold %s ms', (_name, input, ms) => {
    expect(holdTimesOfFrames([input])).toEqual([ms]);
  });
});

describe('the player', () => {
  test('plays the stages 700 ms apart, holds the finished picture, then moves on and stops at the end', () => {
    const { made, after, seen } = player([3, 1], [6500, 6500]);
    expect(made.state).toEqual({ scene: 0, stage: 0, playing: false });
    made.start();
    expect(after(700)).toEqual([0, 1, true]);
    expect(after(700)).toEqual([0, 2, true]);
    // The hold counts from stage 0: 6500 ms in all before the next frame.
    expect(after(5099)).toEqual([0, 2, true]);
    expect(after(1)).toEqual([1, 0, false]);
    // Arriving on the last frame is reported twice, first playing and then stopped, because its
    // only stage is also the end.
    expect(seen.map((s) => [s.scene, s.stage, s.playing])).toEqual([
      [0, 0, true],
      [0, 1, true],
      [0, 2, true],
      [1, 0, true],
      [1, 0, false],
    ]);
  });

  // The waits fit the hold less 700 ms for each stage after the first, but at least 1500: 6500 -
  // 3×700 = 4400, while 6500 - 10×700 is negative and gives 1500.
  test.each([
    // stages, hold, the wait after the last stage
    [4, 6500, 4400],
    [11, 6500, 1500],
    [1, 6500, 6500],
    [3, 20000, 18600],
  ])('a frame of %i stages holding %i ms waits %i ms after its last stage', (stages, hold, wait) => {
    const { made, after } = player([stages, 1], [hold, 6500]);
    made.start();
    expect(after((stages - 1) * 700)).toEqual([0, stages - 1, true]);
    expect(after(wait - 1)).toEqual([0, stages - 1, true]);
    expect(after(1)).toEqual([1, 0, false]);
  });

  test('a hold that is no number waits the default hold', () => {
    // The undefined case passes an empty list, so the frame has no hold entry at all.
    for (const hold of [NaN, Infinity, -1, undefined]) {
      const { made, after } = player([1, 1], hold === undefined ? [] : [hold]);
      made.start();
      expect(after(6499)).toEqual([0, 0, true]);
      expect(after(1)).toEqual([1, 0, false]);
    }
  });

  test('a stage count that is no whole number of at least 1 counts as 1', () => {
    for (const count of [NaN, 0, 2.5, -3]) {
      const { made, after } = player([count, 1], [6500, 6500]);
      made.start();
      expect(after(6500)).toEqual([1, 0, false]);
    }
  });

  test('a guide of one frame of one stage is at the end from the start', () => {
    const { made, seen, clock } = player([1], [6500]);
    made.play();
    expect(seen).toEqual([]);
    // Unlike play, replay reports even here: it starts playing, finds itself at the end and stops.
    made.replay();
    expect(seen.map((s) => s.playing)).toEqual([true, false]);
    expect(clock.pending()).toBe(0);
  });

  test('pause keeps the stage; play goes on with a fresh 700 ms step', () => {
    const { made, after } = player([3], [6500]);
    made.start();
    after(1000);
    made.pause();
    expect(after(5000)).toEqual([0, 1, false]);
    made.play();
    // The pause came 300 ms into the second step. That part is dropped, so the stage needs 700 ms
    // again and not 400.
    expect(after(699)).toEqual([0, 1, true]);
    // The last stage of the last frame: the end, where playing stops at once.
    expect(after(1)).toEqual([0, 2, false]);
  });

  test('play while playing leaves the running step alone', () => {
    const { made, after } = player([3], [6500]);
    made.start();
    after(500);
    made.play();
    // 500 + 200 makes the first 700 ms; a restarted step would not be due until 1200.
    expect(after(200)).toEqual([0, 1, true]);
  });

  test('next, prev and seek show their frame finished and stop', () => {
    const { made, after } = player([2, 3, 4], [6500, 6500, 6500]);
    made.start();
    made.next();
    expect(after(0)).toEqual([1, 2, false]);
    made.next();
    made.next();
    expect(after(10000)).toEqual([2, 3, false]);
    made.prev();
    made.prev();
    made.prev();
    expect(after(0)).toEqual([0, 1, false]);
    // Pairs of the index asked for and the frame shown. Fractions are cut and finite values
    // clamped, but Infinity goes to frame 0, not to the last one.
    for (const [index, frame] of [
      [-1, 0],
      [1.9, 1],
      [NaN, 0],
      [Infinity, 0],
      [7, 2],
    ]) {
      made.seek(index as number);
      expect(after(0)).toEqual([frame, [1, 2, 3][frame as number], false]);
    }
  });

  test('replay starts frame 0 at its first stage and plays', () => {
    const { made, after } = player([2, 2], [6500, 6500]);
    made.seek(1);
    made.replay();
    expect(after(0)).toEqual([0, 0, true]);
    expect(after(700)).toEqual([0, 1, true]);
  });

  test('after dispose nothing moves and nothing is reported', () => {
    const { made, seen, clock } = player([3, 3], [6500, 6500]);
    made.start();
    made.dispose();
    // Counted after dispose, so the test leaves open whether dispose itself reports.
    const count = seen.length;
    made.play();
    made.next();
    made.seek(1);
    made.replay();
    clock.run(60000);
    expect(seen).toHaveLength(count);
    expect(clock.pending()).toBe(0);
  });

  test('a stale timer that fires after being cleared moves nothing', () => {
    const fired: (() => void)[] = [];
    const made = createScenePlayer({
      stages: [3],
      holdMs: [6500],
      reduced: false,
      // A clear that does not work: every callback is kept and fired by hand.
      timers: { set: (callback) => fired.push(callback), clear: () => undefined },
      onChange: () => undefined,
    });
    made.start();
    made.pause();
    // Fires the callback that pause had tried to clear, so the player itself has to tell that it
    // is stale.
    fired.forEach((callback) => callback());
    expect(made.state).toEqual({ scene: 0, stage: 0, playing: false });
  });

  describe('with reduced motion', () => {
    test('opens on the finished first picture and plays nothing until asked', () => {
      const { made, after, seen } = player([4, 2], [6500, 6500], true);
      made.start();
      // Stage 3 is the last of four. It is there from creation, so start has nothing to report.
      expect(after(60000)).toEqual([0, 3, false]);
      expect(seen).toEqual([]);
    });

    test('after play a frame waits its whole hold and the next one shows finished', () => {
      const { made, after } = player([4, 2, 1], [6500, 9000, 6500], true);
      made.play();
      // No stages are stepped through, so the hold is not shortened by 700 ms steps.
      expect(after(6499)).toEqual([0, 3, true]);
      expect(after(1)).toEqual([1, 1, true]);
      expect(after(8999)).toEqual([1, 1, true]);
      expect(after(1)).toEqual([2, 0, false]);
    });
  });
});

describe('the view model', () => {
  const frames = framesOfGuide(
    guideOf([
      { title: 'a', text: ['x'], scene: bar },
      { title: 'b', text: ['y'] },
    ]),
  );

  // The bar frame has three stages and the text frame one, so the end is frame 1 at stage 0. A
  // finished frame 0 therefore offers resume, not replay. Odd indexes are brought into range: 1.5
  // to 1, 9 to the last, NaN and -Infinity to 0.
  test.each([
    [{ scene: 0, stage: 0, playing: true }, 0, 'pause', false],
    [{ scene: 0, stage: 2, playing: false }, 0, 'resume', false],
    [{ scene: 1, stage: 0, playing: false }, 1, 'replay', true],
    [{ scene: 1.5, stage: 0, playing: false }, 1, 'replay', true],
    [{ scene: 9, stage: 0, playing: false }, 1, 'replay', true],
    [{ scene: NaN, stage: 0, playing: false }, 0, 'resume', false],
    [{ scene: -Infinity, stage: 0, playing: false }, 0, 'resume', false],
  ])('%j: frame %i, %s', (state, index, main, atEnd) => {
    const view = playerViewModel(frames, state);
    expect(view).toMatchObject({ index, main, atEnd, canPrev: index > 0, canNext: index < 1 });
    expect(view?.frame).toBe(frames[index]);
  });

  test('no frames, no view', () => {
    expect(playerViewModel([], { scene: 0, stage: 0, playing: false })).toBeNull();
  });
});

describe('placing the step card', () => {
  // The expected targets put the card 12 below the cover, at 56 + 12 = 68. A card at 650 thus
  // gives 100 + 650 - 68 = 682.
  const place = { scrollTop: 100, viewTop: 0, viewBottom: 700, coverBottom: 56 };

  test.each([
    ['well placed: 0.4 above the line, title band in view', { cardTop: 67.6 }, null],
    ['0.6 above the line', { cardTop: 67.4 }, 99],
    ['its title band below the view', { cardTop: 650 }, 682],
    ['a target below 0', { cardTop: -500 }, 0],
    [
      'a target equal to the offset after rounding',
      { scrollTop: 100.3, cardTop: 67.9, viewBottom: 100 },
      null,
    ],
    ['a position that is no number', { cardTop: NaN }, null],
    ['no cover: the view top counts', { cardTop: 0, coverBottom: undefined }, 88],
  ])('%s', (_name, fields, target) => {
    // Without a cover the line is 12 below the view top: 100 + 0 - 12 = 88. Null means no
    // scrolling is needed or no target can be worked out.
    expect(scrollTargetForStepCard({ ...place, ...fields })).toBe(target);
  });
});
