import type { GuideSelfCheck } from './guideFormat';

/** A self-check: closed at first, its answer shown once the learner opens it. Nothing is recorded. */
export function GuideCheck({ check }: { check: GuideSelfCheck }) {
  return (
    <details class="easyguide-check">
      <summary>{check.prompt}</summary>
      <p class="answer math">{check.answer}</p>
    </details>
  );
}
