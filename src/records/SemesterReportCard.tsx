/*
 * Shows, for one chosen semester, how many concepts have a learning record and a foldable line for
 * each concept. The picker sets the semester, which filters the module list; both the count and
 * the lines are drawn from that filtered list. Each line looks up its own record and asks
 * nextOpenCheck for the date to announce. The record is only read, and the semester choice lives
 * in the component alone.
 */
import { useId, useState } from 'preact/hooks';
import { CHAPTER_TITLES, MODULES_IN_ORDER } from '../content/registry';
import type { PackModule } from '../content/packTypes';
import { isKnownKind, isSuperseded } from '../engine/checkpoints';
import { DateChip } from '../engine/DateChip';
import type { LearnerState, ModuleRecord } from '../engine/learnerState';
import { ownValue } from '../engine/storedValue';
import { SemesterPicker } from '../screens/home/SemesterPicker';
import { modulesOfSemester, type Semester } from '../screens/home/semester';
import './records.css';

// Per semester: which concepts have a learning record, with their learning date, first answers and next
// open check.

/**
 * The earliest due date of a check that can still be asked: no first result, not closed by a regular
 * check, and not superseded today by a later regular check (which would never be asked again).
 */
export function nextOpenCheck(module: ModuleRecord, today: string): string | null {
  let next: string | null = null;
  for (const cp of module.checkpoints) {
    // The loose comparisons treat a missing field and a stored null alike. Unknown kinds drop out
    // here, before isSuperseded has to place them among the regular checks.
    if (cp.first_result != null || cp.closed_by_regular != null || !isKnownKind(cp.kind)) continue;
    // Learned on 08-10 and seen on 09-16, the d14 check of 08-24 is passed over because d30 came
    // due on 09-09, so the result is 09-09 although it is already past.
    if (isSuperseded(module, cp, today)) continue;
    // Dates are YYYY-MM-DD strings, which sort as text in calendar order, so the checkpoints need
    // not be sorted. The result may lie before today.
    if (next === null || cp.due_date < next) next = cp.due_date;
  }
  return next;
}

function ModuleLine({
  module,
  record,
  today,
}: {
  module: PackModule;
  record: ModuleRecord | undefined;
  today: string;
}) {
  // A pack without a title in the registry shows its id, so the line never has an empty chapter.
  const chapter = ownValue(CHAPTER_TITLES, module.pack_id) ?? module.pack_id;
  const next = record === undefined ? null : nextOpenCheck(record, today);
  // Counts any checkpoint with a first result, extras and wrong answers included, and does not
  // filter by kind as nextOpenCheck does.
  const answered = record?.checkpoints.filter((cp) => cp.first_result != null).length ?? 0;
  return (
    <li>
      <strong>{module.concept_name}</strong>{' '}
      <span class="rec-muted">
        {chapter} ·{' '}
        {record === undefined ? (
          '아직 배움 기록 없음'
        ) : (
          <>
            배움 <DateChip date={record.learned_at} /> · 기억 확인 첫 답 {answered}개
          </>
        )}
        {next !== null ? (
          <>
            {' '}
            · 확인 예정 <DateChip date={next} />
          </>
        ) : null}
      </span>
    </li>
  );
}

export function SemesterReportCard({
  state,
  today,
  modules = MODULES_IN_ORDER,
}: {
  state: LearnerState;
  today: string;
  /** The pack's modules in study order. */
  modules?: readonly PackModule[];
}) {
  // Starts at semester 1 on each mount, whatever today is.
  const [semester, setSemester] = useState<Semester>(1);
  const headingId = useId();
  const shown = modulesOfSemester(modules, semester);
  // Numerator and denominator come from the same filtered list, so the ratio cannot exceed the
  // whole. A record counts by existing, whether or not its checks were answered.
  const learned = shown.filter((module) => ownValue(state.modules, module.id) !== undefined).length;
  return (
    <section class="card rec-card semester-report" aria-labelledby={headingId}>
      <h2 id={headingId} class="rec-title">
        학기별 학습 기록
      </h2>
      <SemesterPicker value={semester} onChange={setSemester} label="보고서 학기 선택" />
      <p>
        {semester}학기 · 배움 기록 {learned}/{shown.length}개 항목
      </p>
      <p class="rec-muted small">
        <DateChip date={today} /> 기준 누적 개념 기록이에요. 달력·루틴·활동 시간·학습 흐름은 전체 학기를 함께
        보아요.
      </p>
      <details class="rec-fold">
        <summary>항목별로 보기</summary>
        <ul class="semester-modules">
          {shown.map((module) => (
            <ModuleLine
              key={module.id}
              module={module}
              record={ownValue(state.modules, module.id)}
              today={today}
            />
          ))}
        </ul>
      </details>
    </section>
  );
}
