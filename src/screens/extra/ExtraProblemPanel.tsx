import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { QuestionCard } from '../widgets/QuestionCard';
import { pickExtraProblem, type ExtraProblemAnswer, type ExtraProblemKind } from './extraProblems';
import '../widgets/controls.css';
import './ExtraProblemPanel.css';

export interface ExtraProblemPanelProps {
  moduleId: string;
  kind: ExtraProblemKind;
  /** The module's seen item ids; a change alone does not pick again. */
  seen: readonly string[];
  onRecord: (answer: ExtraProblemAnswer) => void;
  onClose: () => void;
  onFinishToday?: () => void;
}

const NOT_READY: Readonly<Record<ExtraProblemKind, string>> = {
  similar: '비슷한 문제: 이 개념은 준비 중이에요.',
  applied: '응용 문제: 이 개념은 준비 중이에요.',
};

/**
 * Extra problems one after another. Each turn draws its own card: a role item may come back on the next
 * turn, and a card keyed by the item alone would stay answered, taking no second answer.
 */
export function ExtraProblemPanel(props: ExtraProblemPanelProps) {
  const { moduleId, onClose, onFinishToday } = props;
  const [turn, setTurn] = useState(0);
  const [kind, setKind] = useState<ExtraProblemKind>(props.kind);
  const seen = useRef(props.seen);
  seen.current = props.seen;
  const pick = useMemo(() => pickExtraProblem(moduleId, kind, seen.current, turn), [moduleId, kind, turn]);
  const recorded = useRef(-1);
  const box = useRef<HTMLDivElement>(null);

  // The panel and each new problem take the focus: the button that brought them goes away or stays behind.
  useEffect(() => {
    box.current?.focus();
  }, [turn]);

  const chain = (next: ExtraProblemKind) => {
    setKind(next);
    setTurn((current) => current + 1);
  };

  if (pick === null) {
    return (
      <section class="extra-panel card" tabIndex={-1} ref={box}>
        <p class="extra-not-ready">{NOT_READY[kind]}</p>
        <div class="button-row">
          <button type="button" class="btn" onClick={() => onClose()}>
            계속
          </button>
        </div>
      </section>
    );
  }

  const onFirst = (choice: string | null, correct: boolean) => {
    if (recorded.current === turn) return;
    recorded.current = turn;
    props.onRecord({ kind: pick.kind, item: pick.item, choice: choice ?? '', correct });
  };

  return (
    <div class="extra-panel" tabIndex={-1} ref={box}>
      <QuestionCard
        key={`${turn}:${pick.item.key}`}
        item={pick.item}
        mode="practice"
        header={<p class="tag">{`${pick.title} · 연습 기록(기억 확인과 따로 저장)`}</p>}
        onFirst={onFirst}
        after={(correct) => (
          <>
            {correct ? (
              <button type="button" class="btn" onClick={() => chain('applied')}>
                응용 문제 하나 더
              </button>
            ) : (
              <button type="button" class="btn" onClick={() => chain('similar')}>
                비슷한 문제 한 번 더
              </button>
            )}
            <button type="button" class="btn" onClick={() => onClose()}>
              돌아가기
            </button>
            {onFinishToday ? (
              <button type="button" class="btn primary" onClick={() => onFinishToday()}>
                오늘 마치기
              </button>
            ) : null}
          </>
        )}
      />
    </div>
  );
}
