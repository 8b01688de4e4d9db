/*
 * Draws a static introduction from the step list and passes the button's click to its caller. It
 * keeps no state and stores nothing itself, so whatever marks the first run as finished has to
 * happen in `onDone`.
 */
import { ONBOARDING_STEPS } from './onboardingSteps';
import './OnboardingScreen.css';

interface Props {
  onDone: () => void;
}

/** The first-run screen: the routine, what is stored, and one button; the root decides what it does. */
export function OnboardingScreen({ onDone }: Props) {
  // The visible number comes from the position in the list, so reordering the steps renumbers them
  // and their titles must carry no number. Titles also serve as keys and have to stay unique. The
  // icon is hidden from screen readers, which read the number and title instead.
  return (
    <main class="onboarding">
      <section class="onboarding-hero">
        <img
          class="onboarding-picture"
          src="design/tvk-routine-flow-v2.svg"
          width={640}
          height={320}
          alt="책에서 배운 내용을 복습 시계로 다시 확인하는 그림"
        />
        <h1 class="onboarding-title">Bremla</h1>
        <p class="onboarding-lead">
          하루 약 10분, 며칠 전에 배운 개념을 먼저 떠올려 보고 새 개념 하나를 배워요.
        </p>
      </section>
      <ol class="onboarding-steps">
        {ONBOARDING_STEPS.map((step, index) => (
          <li key={step.title} class="onboarding-step">
            <span class="onboarding-icon" aria-hidden="true">
              {step.icon}
            </span>
            <div>
              <strong>{`${index + 1}. ${step.title}`}</strong>
              <p>{step.description}</p>
            </div>
          </li>
        ))}
      </ol>
      <section class="card onboarding-privacy">
        <p>
          <strong>기록은 이 휴대폰 안에만 저장돼요. 이름을 묻지 않고 어디로도 보내지 않아요.</strong>
        </p>
        <p class="small">
          저장하는 것: 배운 개념, 문항 번호, 고른 답, 맞음/틀림, 날짜, 활동 시간(추정). 앱을 지우거나 설정의
          "기록 지우기"를 누르면 모두 지워져요.
        </p>
        <p class="small">문제와 설명은 AI 공동 제작 후보이며 아직 사람 검수 전이에요.</p>
      </section>
      <button type="button" class="btn primary large" onClick={onDone}>
        알겠어요, 시작할게요
      </button>
    </main>
  );
}
