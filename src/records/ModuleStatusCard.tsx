/*
 * Lists the pack's concepts by chapter, each with its learning status and a button for its easy
 * guide. The groups are built once when the module loads, while statuses and due checks are worked
 * out from the learner state on each render. moduleStatus turns a stored record into one of four
 * kinds, and StatusText puts that kind into words. The due set does not affect the status; it only
 * decides whether a guide counts as answered.
 */
import type { PackModule } from '../content/packTypes';
import { CHAPTER_TITLES, MODULE_ORDER, MODULES_IN_ORDER } from '../content/registry';
import { hasFirstResult, isKnownKind, isOpenCheckpoint, modulesWithDueCheck } from '../engine/checkpoints';
import { DateChip } from '../engine/DateChip';
import type { LearnerState, ModuleRecord } from '../engine/learnerState';
import { ownValue } from '../engine/storedValue';
import { EasyGuideButton, GUIDE_LINK_CLASS, SHORT_GUIDE_LABEL } from '../guides/EasyGuideButton';
import { RecordCard } from './RecordCard';

// Every concept of the pack with where it stands, grouped by chapter, each with its easy guide. The guide
// stays hidden while the concept has a recall check due today, so that it cannot give the answer away.

export type ModuleStatus =
  | { kind: 'not_learned' }
  | { kind: 'kept' }
  | { kind: 'next'; date: string }
  | { kind: 'learned'; date: string };

/** Where a concept stands: not learned, remembered after 14 days, its next check, or its learning date. */
export function moduleStatus(module: ModuleRecord | undefined, today: string): ModuleStatus {
  if (module === undefined) return { kind: 'not_learned' };
  const d14 = module.checkpoints.find((cp) => cp.kind === 'd14');
  // A right answer on d14 counts as kept only without help beforehand and without a date anomaly;
  // otherwise the search for a next check goes on below.
  if (d14?.first_result === 'correct' && d14.help_before_first !== true && d14.date_anomaly !== true) {
    return { kind: 'kept' };
  }
  let next: string | null = null;
  for (const cp of module.checkpoints) {
    // Overdue checks are passed over, but one due today still counts. The comparison works on
    // plain strings because the dates are written year first with fixed width.
    if (hasFirstResult(cp) || !isKnownKind(cp.kind) || !isOpenCheckpoint(cp) || cp.due_date < today) continue;
    // Keeps the earliest date, so the order of the checkpoints does not matter.
    if (next === null || cp.due_date < next) next = cp.due_date;
  }
  // With no open check from today on, the learning date is shown, even if overdue checks remain.
  return next !== null ? { kind: 'next', date: next } : { kind: 'learned', date: module.learned_at };
}

function StatusText({ status }: { status: ModuleStatus }) {
  switch (status.kind) {
    case 'not_learned':
      return <>안 배움</>;
    case 'kept':
      return <>14일 뒤에도 기억함</>;
    case 'next':
      return (
        <>
          다음 확인 <DateChip date={status.date} />
        </>
      );
    case 'learned':
      return (
        <>
          배움 <DateChip date={status.date} text={status.date} appendWeekday />
        </>
      );
  }
}

/** The modules in pack order, one group per run of the same pack. */
function packGroups(): { pack: string; modules: PackModule[] }[] {
  const groups: { pack: string; modules: PackModule[] }[] = [];
  for (const module of MODULES_IN_ORDER) {
    // Only the latest group is compared, so modules of one pack must stand together in the order;
    // the pack is also the render key of its group.
    const last = groups.at(-1);
    if (last !== undefined && last.pack === module.pack_id) last.modules.push(module);
    else groups.push({ pack: module.pack_id, modules: [module] });
  }
  return groups;
}

const PACK_GROUPS = packGroups();

export interface ModuleStatusCardProps {
  state: LearnerState;
  today: string;
  update: (change: (state: LearnerState) => LearnerState) => void;
}

export function ModuleStatusCard({ state, today, update }: ModuleStatusCardProps) {
  // Worked out once per render, so that each row needs only a set lookup.
  const due = new Set(modulesWithDueCheck(state, MODULE_ORDER, today));
  return (
    <RecordCard title="개념별 상태">
      {PACK_GROUPS.map(({ pack, modules }) => (
        <div key={pack} class="module-group">
          <h3 class="module-group-title">
            {pack} {ownValue(CHAPTER_TITLES, pack) ?? ''}
          </h3>
          <ul class="module-rows">
            {modules.map((module) => (
              <li key={module.id} class="module-row">
                <div class="module-text">
                  <span class="module-name">{module.concept_name}</span>
                  <span class="module-status rec-muted small">
                    <StatusText status={moduleStatus(ownValue(state.modules, module.id), today)} />
                  </span>
                </div>
                <EasyGuideButton
                  moduleId={module.id}
                  mode="delayed"
                  firstAnswered={!due.has(module.id)}
                  label={SHORT_GUIDE_LABEL}
                  today={today}
                  update={update}
                  className={GUIDE_LINK_CLASS}
                />
              </li>
            ))}
          </ul>
        </div>
      ))}
    </RecordCard>
  );
}
