import './TenMinutePrompt.css';

// The once-a-day question after ten active minutes. It is announced politely and never takes the focus:
// the learner may be in the middle of reading a question and answers it when ready.

interface Props {
  onContinue: () => void;
  onStop: () => void;
}

export function TenMinutePrompt({ onContinue, onStop }: Props) {
  return (
    <div class="ten-minute-prompt" role="status" aria-live="polite">
      <p class="ten-minute-title">10분이 됐어요. 여기까지 할까요, 조금 더 할까요?</p>
      <p class="ten-minute-small">
        여기까지 해도 오늘 기록은 그대로 남아요. 계속하면 다음 문제부터 이어서 해요.
      </p>
      <div class="ten-minute-actions">
        <button type="button" class="btn" onClick={onContinue}>
          계속
        </button>
        <button type="button" class="btn" onClick={onStop}>
          여기까지
        </button>
      </div>
    </div>
  );
}
