import { useEffect, useRef, useState } from 'preact/hooks';
import './controls.css';
import './StepwiseSolution.css';

export interface StepwiseSolutionProps {
  steps: readonly string[];
}

/** A solution shown one step per tap; shown steps stay. */
export function StepwiseSolution({ steps }: StepwiseSolutionProps) {
  const [shown, setShown] = useState(0);
  const lastStep = useRef<HTMLLIElement>(null);
  const total = steps.length;
  const done = shown >= total;
  // The button goes away with the last step; the focus moves on to that step instead of being lost.
  useEffect(() => {
    if (shown > 0 && done) lastStep.current?.focus();
  }, [shown, done]);

  if (total === 0) return null;
  return (
    <div class="stepwise">
      {shown > 0 ? (
        <ol class="stepwise-steps">
          {steps.slice(0, shown).map((text, index) => (
            <li
              key={index}
              class={text.startsWith('검산') ? 'verify' : undefined}
              ref={index === shown - 1 ? lastStep : undefined}
              tabIndex={-1}
            >
              {text}
            </li>
          ))}
        </ol>
      ) : null}
      {done ? null : (
        <button type="button" class="btn" onClick={() => setShown(shown + 1)}>
          {shown === 0 ? '풀이 보기' : `다음 단계 (${shown + 1}/${total})`}
        </button>
      )}
    </div>
  );
}
