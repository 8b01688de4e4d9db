/*
 * Shows the daily routine as a row of step buttons with the description of the selected step
 * below. The steps are label and description pairs from `settingsTexts`, and the label is also the
 * list key, so labels must be unique.
 */
import { useState } from 'preact/hooks';
import { ROUTINE_FLOW_STEPS } from './settingsTexts';

// The first card: the daily routine in three steps, one described at a time.

export function RoutineFlowGuide() {
  // An index into `ROUTINE_FLOW_STEPS`, starting at the first step. The buttons display it plus
  // one, so index 0 reads as 1.
  const [selected, setSelected] = useState(0);
  return (
    <section class="card settings-card" aria-label="하루 루틴 사용 흐름">
      <h2 class="settings-small-heading">사용 흐름</h2>
      <img
        class="settings-flow-picture"
        src="design/tvk-routine-flow-v2.svg"
        width={640}
        height={320}
        loading="lazy"
        alt="펼친 책과 복습 시계를 연결한 그림"
      />
      <div class="settings-flow-steps" role="group" aria-label="단계 선택">
        {ROUTINE_FLOW_STEPS.map(([label], index) => (
          <button
            key={label}
            type="button"
            class="btn settings-flow-step"
            aria-pressed={index === selected}
            aria-controls="settings-flow-description"
            onClick={() => setSelected(index)}
          >
            <span class="settings-flow-number">{index + 1}</span> {label}
          </button>
        ))}
      </div>
      <p id="settings-flow-description" aria-live="polite">
        {ROUTINE_FLOW_STEPS[selected]?.[1]}
      </p>
    </section>
  );
}
