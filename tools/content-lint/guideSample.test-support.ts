// A guide that keeps every rule of the guide lint, as the lint tests change it one rule at a time.
export const SAMPLE_GUIDE = {
  id: 'C051-C014-P01-M01-easy',
  moduleId: 'C014-P01-M01',
  version: 2,
  title: '소수와 합성수, 약수를 세어 구별해요',
  intro: '공을 똑같이 묶어 보며 약수의 개수로 소수와 합성수를 가려요.',
  steps: [
    {
      title: '똑같이 묶어 보면 약수가 보여요',
      text: [
        '어떤 수를 나누어떨어지게 하는 수가 그 수의 약수예요.',
        '공 6개를 2개씩 묶으면 남는 공이 없어요. 그래서 2는 6의 약수예요.',
      ],
      scene: {
        type: 'balls_grouping',
        params: {
          total: 6,
          group: 2,
        },
        caption: '공 6개를 2개씩 묶으면 3묶음이 되고 남는 공은 0개예요.',
      },
    },
    {
      title: '7은 1개씩, 7개씩만 묶여요',
      text: [
        '공 7개는 2개씩 묶어도, 3개씩 묶어도 공이 남아요.',
        '남김없이 묶는 방법은 1개씩과 7개씩뿐이에요. 그래서 7의 약수는 1과 7, 2개예요.',
      ],
      scene: {
        type: 'balls_grouping',
        params: {
          total: 7,
          group: 3,
        },
        caption: '공 7개를 3개씩 묶으면 2묶음이 되고 1개가 남아요.',
        reason: '남는 공이 있으면 3은 7의 약수가 아니에요.',
      },
    },
    {
      title: '소수는 약수가 딱 2개인 수예요',
      text: [
        '1보다 큰 자연수 중 약수가 1과 자기 자신뿐인 수를 소수라고 해요.',
        '2, 3, 5, 7, 11, 13은 약수가 2개씩이라 모두 소수예요.',
        '소수는 약수가 없는 수가 아니라, 약수가 정확히 2개인 수예요.',
      ],
    },
    {
      title: '합성수는 약수가 3개 이상인 수예요',
      text: [
        '1보다 큰 자연수 중 소수가 아닌 수를 합성수라고 해요.',
        '21은 홀수이지만 21 = 3×7로 갈라져요. 약수가 1, 3, 7, 21로 4개라서 합성수예요.',
      ],
      scene: {
        type: 'factor_tree_grow',
        params: {
          tree: {
            value: 21,
            children: [
              {
                value: 3,
              },
              {
                value: 7,
              },
            ],
          },
        },
        caption: '21이 3과 7로 갈라져요. 21 = 3×7이에요.',
      },
    },
    {
      title: '1은 소수도 합성수도 아니에요',
      text: [
        '1의 약수는 1 하나뿐이에요. 약수가 2개도, 3개 이상도 아니라서 어느 쪽에도 들지 않아요.',
        '2는 짝수이지만 약수가 1과 2뿐이라서 소수예요. 짝수인 소수는 2 하나뿐이에요.',
      ],
    },
    {
      title: '소수를 두 번 곱한 수도 합성수예요',
      text: [
        '49의 약수는 1, 7, 49로 3개예요. 그래서 49는 합성수예요.',
        '9, 25, 49처럼 소수를 두 번 곱한 수는 소수처럼 보여도 합성수예요.',
      ],
      scene: {
        type: 'factor_tree_grow',
        params: {
          tree: {
            value: 49,
            children: [
              {
                value: 7,
              },
              {
                value: 7,
              },
            ],
          },
        },
        caption: '49가 7과 7로 갈라져요. 49 = 7×7이에요.',
      },
    },
    {
      title: '작은 소수로 차례로 나누어 봐요',
      text: [
        '어떤 수가 소수인지 알아보려면 2, 3, 5, 7로 차례로 나누어 봐요.',
        '1보다 크고 100보다 작은 수는 이 넷 중 어느 것으로도 나누어떨어지지 않으면 소수예요.',
      ],
      check: {
        prompt: '스스로 확인해 볼까요?',
        answer: '57은 소수일까요? → 아니요, 합성수예요. 57 = 3×19라서 3으로 나누어떨어져요.',
      },
    },
  ],
  provenance: [
    {
      title: 'C014-P01-M01 초급 카드',
      ref: 'pack:C014-P01-M01:beginner',
    },
    {
      title: 'C014-P01-M01 중급 카드',
      ref: 'pack:C014-P01-M01:intermediate',
    },
  ],
  review_notes: ['사람 검수 전'],
} as const;
