/*
 * Lists one semester's concepts with a state label each and reports the tapped concept's id
 * through `onSelect`. The semester shown is the learner's choice or else a default worked out from
 * the record; `catalogView` then supplies the chapters and the count for it. Nothing here writes
 * to the record.
 */
import { useId, useState } from 'preact/hooks';
import type { LearnerState } from '../../engine/learnerState';
import { catalogDefaultSemester, catalogView } from './catalogValues';
import { SemesterPicker } from './SemesterPicker';
import type { Semester } from './semester';
import '../widgets/controls.css';

export interface SemesterCatalogProps {
  state: LearnerState;
  today: string;
  onSelect: (moduleId: string) => void;
}

/** Every concept of the pack, by semester and chapter; a tap hands the concept to the home screen. */
export function SemesterCatalog({ state, today, onSelect }: SemesterCatalogProps) {
  // A generated id ties the section to its heading, which gives the region its accessible name.
  const headingId = useId();
  const fallback = catalogDefaultSemester(state, today);
  // A choice holds while the default it was made under holds; a new default replaces it.
  const [chosen, setChosen] = useState<{ semester: Semester; under: Semester } | null>(null);
  // Picking 2 under default 1 stores `{ semester: 2, under: 1 }` and shows 2. If the default
  // becomes 2, the stored choice is passed over, not erased, so it would apply again should the
  // default return to 1.
  const semester = chosen !== null && chosen.under === fallback ? chosen.semester : fallback;
  const view = catalogView(state, today, semester);

  return (
    <section class="card home-catalog" aria-labelledby={headingId}>
      <h2 id={headingId} class="home-card-title">
        공부할 항목
      </h2>
      <p class="muted small">1학기 다음에 2학기로 이어져요. 기억 확인은 학기와 관계없이 예정대로 해요.</p>
      <SemesterPicker value={semester} onChange={(next) => setChosen({ semester: next, under: fallback })} />
      <p class="catalog-count">{`${semester}학기 · ${view.count}개 항목`}</p>
      <p class="muted small">
        오늘 할 항목은 루틴으로, 다른 항목은 설명과 연습 문제를 미리 볼 수 있어요. 미리 보기만으로 학습 완료나
        새 복습 일정이 생기지는 않아요.
      </p>
      {view.chapters.map((chapter) => (
        <div key={chapter.packId} class="catalog-chapter">
          <h3 class="catalog-chapter-title">{chapter.title}</h3>
          <ul class="catalog-list">
            {chapter.entries.map((entry) => (
              <li key={entry.moduleId}>
                <button type="button" class="btn catalog-item" onClick={() => onSelect(entry.moduleId)}>
                  <span class="catalog-name">{entry.name}</span>{' '}
                  <span class="catalog-state">{entry.state}</span>
                </button>
              </li>
            ))}
          </ul>
        </div>
      ))}
    </section>
  );
}
