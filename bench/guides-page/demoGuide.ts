import type { EasyGuide } from '../../src/guides/guideFormat';

/** One picture of each animated kind, for looking at them on the bench page (`?guide=demo`). */
export const DEMO_GUIDE: EasyGuide = {
  id: 'demo',
  moduleId: 'demo',
  version: 2,
  title: '그림 모아 보기',
  intro: '여섯 가지 그림을 차례로 보여 줘요.',
  steps: [
    {
      title: '수직선 위의 이동',
      text: ['−3에서 오른쪽으로 5만큼 가면 2예요.'],
      scene: {
        type: 'number_line_move',
        params: { start: -3, delta: 5, min: -5, max: 5 },
        caption: '−3에서 오른쪽으로 5만큼 → 2',
      },
    },
    {
      title: '분배법칙',
      text: ['괄호 안의 각 항에 −2를 곱해요.'],
      scene: {
        type: 'tiles_distribute',
        params: {
          multiplier: -2,
          terms: [
            { coefficient: 1, symbol: 'x' },
            { coefficient: -3, symbol: '' },
          ],
        },
        caption: '−2(x−3) = −2x+6',
      },
    },
    {
      title: '분수 막대',
      text: ['막대를 똑같이 8칸으로 나누고 3칸을 칠해요.'],
      scene: {
        type: 'bar_split',
        params: { numerator: 3, denominator: 8 },
        caption: '8칸 중 3칸은 3/8이에요.',
      },
    },
    {
      title: '공배수 막대',
      text: ['두 줄의 칸 경계가 처음 맞는 곳을 찾아요.'],
      scene: {
        type: 'bar_segments',
        params: {
          rows: [
            { label: '4칸씩', unit: 4, count: 6 },
            { label: '6칸씩', unit: 6, count: 4 },
          ],
          mark: 12,
        },
        caption: '4와 6의 칸 경계가 12에서 처음 맞아요.',
        reason: '12는 4와 6의 최소공배수예요.',
      },
    },
    {
      title: '인수 나무',
      text: ['60을 소수가 나올 때까지 나눠요.'],
      scene: {
        type: 'factor_tree_grow',
        params: {
          tree: {
            value: 60,
            children: [
              { value: 6, children: [{ value: 2 }, { value: 3 }] },
              { value: 10, children: [{ value: 2 }, { value: 5 }] },
            ],
          },
        },
        caption: '60 = 2×2×3×5',
      },
    },
    {
      title: '공 묶기',
      text: ['공 17개를 5개씩 묶어요.'],
      scene: {
        type: 'balls_grouping',
        params: { total: 17, group: 5 },
        caption: '17÷5 = 3, 나머지 2',
      },
      check: { prompt: '스스로 확인해 볼까요?', answer: '17을 4개씩 묶으면? → 4묶음, 나머지 1개예요.' },
    },
  ],
  provenance: [{ title: '벤치', ref: 'bench:demo' }],
};
