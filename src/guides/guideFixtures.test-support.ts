import type { EasyGuide } from './guideFormat';

// A small guide with one of everything the viewer shows: a frame of 4 stages first, balls that glide, a step
// of two pictures, a still kind, a scene that cannot be drawn, a step without a picture and the last check.

export const TILES_4 = {
  type: 'tiles_distribute',
  params: {
    multiplier: 2,
    terms: [
      { coefficient: 1, symbol: 'x' },
      { coefficient: 3, symbol: 'y' },
      { coefficient: 4, symbol: '' },
    ],
  },
  caption: '2를 x, 3y, 4에 하나씩 곱해요.',
};
export const BALLS = {
  type: 'balls_grouping',
  params: { total: 12, group: 4 },
  caption: '공 12개를 4개씩 묶어요.',
  reason: '3묶음이 되고 남는 공이 없어요.',
};
export const BAR = {
  type: 'bar_split',
  params: { numerator: 3, denominator: 4 },
  caption: '4칸 중 3칸이에요.',
};
export const STILL = { type: 'table_fill', caption: '표를 채워요.' };
export const BROKEN = {
  type: 'bar_split',
  params: { numerator: 5, denominator: 4 },
  caption: '막대를 나눠요.',
};

export const FIXTURE_GUIDE: EasyGuide = {
  id: 'C051-FIXTURE-easy',
  moduleId: 'FIXTURE',
  version: 2,
  title: '연습용 안내',
  intro: '그림과 함께 한 단계씩 봐요.',
  steps: [
    { title: '분배', text: ['괄호 안 각 항에 곱해요.'], scene: TILES_4 },
    { title: '묶기', text: ['4개씩 묶어요.'], scene: BALLS },
    { title: '두 그림', text: ['막대와 표를 봐요.'], scenes: [BAR, STILL] },
    { title: '그릴 수 없는 그림', text: ['설명만 보여요.'], scene: BROKEN as never },
    {
      title: '마무리',
      text: ['정리해요.'],
      check: { prompt: '스스로 확인해 볼까요?', answer: '2(x+1)은? → 2x+2예요.' },
    },
  ],
  provenance: [{ title: '연습', ref: 'test:fixture' }],
};

/** The fixture's frames: 4 stages, 2, 3, 1 (still), 1 (not drawn), 1. */
export const FIXTURE_FRAMES = 6;
