// The daily routine in three steps, as the first screen explains it.

export interface OnboardingStep {
  icon: string;
  title: string;
  description: string;
}

export const ONBOARDING_STEPS: readonly OnboardingStep[] = Object.freeze([
  {
    icon: '📖',
    title: '그림으로 개념 살펴보기',
    description: '하루에 새 개념 하나를 쉬운 설명과 그림으로 봐요.',
  },
  {
    icon: '\u270F\uFE0F',
    title: '직접 풀어 보기',
    description: '문제를 풀고, 막히면 설명을 보고 같은 문제로 돌아와요.',
  },
  {
    icon: '⏰',
    title: '며칠 뒤 다시 떠올리기',
    description: '1·3·7·14·30일 뒤에 배운 것을 먼저 떠올려 봐요.',
  },
]);
