/*
 * Lists the assignments with their items, opens one question at a time in place, and writes its
 * first answer back to the assignment. Opening starts a visit and records the exposure; the first
 * answer submits the visit and stores the result with the hint flag; closing or unmounting ends
 * the visit. The open item lives in state because it is drawn, while the hint marks and the visit
 * flag live in refs because callbacks and the unmount cleanup read them without a redraw. Ticks
 * are read from the assignment's own results, so they follow the list the parent passes in.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { getModule, getPackItem, usableItemsOf } from '../../content/registry';
import type { BankItem } from '../../content/packTypes';
import { recordItemExposure } from '../../engine/checkWriters';
import type { AssignmentFirstResult } from '../../shell/academy/academyState';
import type { AcademyAssignment } from '../../shell/academy/academyState';
import { assignmentItems } from '../../shell/academy/academyReaders';
import { recordAssignmentResult } from '../../shell/academy/academyWriters';
import type { VisitRecorder } from '../../shell/flows/visitRecorder';
import type { Update } from '../../shell/root/rootController';
import { nowIso } from '../../shell/root/runConstants';
import { QuestionCard } from '../widgets/QuestionCard';
import { toQuestionFromBankItem } from '../widgets/questionItem';
import './AcademyAssignmentsPanel.css';

// The extra problems a linked academy handed out for today, apart from the routine. Only the first answer
// of an item goes to the assignment, with whether a hint came before it.

export interface AcademyAssignmentsPanelProps {
  list: readonly AcademyAssignment[];
  /**
   * Drawn as notes without buttons, so these cannot be started from here.
   */
  held: readonly AcademyAssignment[];
  today: string;
  update: Update;
  visit: VisitRecorder;
}

interface OpenItem {
  key: string;
  assignment: AcademyAssignment;
  item: BankItem;
  /**
   * Ids of the items shown when the question was opened, handed on with its answer.
   */
  required: string[];
}

/** The items an assignment shows: those still shipped, in the module's order. */
function shownItems(assignment: AcademyAssignment): BankItem[] {
  return assignmentItems(assignment, usableItemsOf(assignment.module_id)).filter(
    (item) => getPackItem(item.id) !== undefined,
  );
}

function resultOf(choice: string | null, correct: boolean): AssignmentFirstResult {
  // A null choice is the learner saying they don't know, and it is kept apart from a wrong answer
  // whatever correct holds.
  if (choice === null) return 'dont_know';
  return correct ? 'correct' : 'wrong';
}

export function AcademyAssignmentsPanel({ list, held, today, update, visit }: AcademyAssignmentsPanelProps) {
  const [open, setOpen] = useState<OpenItem | null>(null);
  // Keys of the questions where a hint was taken. The set outlives closing, so a hint taken, the
  // question closed and then reopened still counts as help before the first answer.
  const hinted = useRef(new Set<string>());
  // A ref and not state: the unmount cleanup below belongs to the first render and would see a
  // stale state value.
  const visitOpen = useRef(false);
  const visitRef = useRef(visit);
  // Refreshed on every render so that the cleanup closes the visit on the current recorder.
  visitRef.current = visit;

  // The panel going away ends the visit of the question it showed.
  useLayoutEffect(
    () => () => {
      // The flag keeps a question already closed with the button from being closed a second time
      // here.
      if (visitOpen.current) visitRef.current.close();
    },
    [],
  );

  // Starts the visit before the exposure is written and the card is drawn, so the card's help and
  // submit calls have a visit to belong to.
  const openItem = (assignment: AcademyAssignment, item: BankItem, required: string[]) => {
    // For assignment A1 and item C014-P01-001 this is A1.C014-P01-001, and the visit key puts A
    // and the day in front of it. The row must build the same string to recognise itself as open.
    const key = `${assignment.assignment_id}.${item.id}`;
    const moduleId = assignment.module_id;
    visit.open({ key: `A.${today}.${key}`, date: today, module_id: moduleId, item_id: item.id });
    visitOpen.current = true;
    // Read outside the updater, so the stored time is that of the tap.
    const at = nowIso();
    update((state) => recordItemExposure(state, moduleId, item.id, today, at));
    setOpen({ key, assignment, item, required });
  };

  const closeItem = () => {
    // Ends the visit and clears the flag before the card goes, so a later unmount finds nothing to
    // close.
    if (visitOpen.current) visit.close();
    visitOpen.current = false;
    setOpen(null);
  };

  // Runs from the card's first-answer callback, so later choices on the same card do not come
  // through here.
  const answer = (shown: OpenItem, choice: string | null, correct: boolean) => {
    const result = resultOf(choice, correct);
    visit.submit(choice, result);
    // Read at the moment of the answer; a hint opened afterwards still marks the key but cannot
    // change this result.
    const helped = hinted.current.has(shown.key);
    const at = nowIso();
    update((state) =>
      recordAssignmentResult(
        state,
        shown.assignment.assignment_id,
        shown.item.id,
        result,
        helped,
        at,
        shown.required,
      ),
    );
  };

  const rows = list.flatMap((assignment) => {
    const module = getModule(assignment.module_id);
    // An assignment for an unknown module is left out whole, whereas a held note falls back to the
    // module id.
    if (!module) return [];
    const items = shownItems(assignment);
    // The required ids come from the shown items and not from the assignment's own list. With four
    // ids of which two are shown, required holds those two.
    return [{ assignment, name: module.concept_name, items, required: items.map((item) => item.id) }];
  });

  return (
    <section class="card academy-panel" aria-labelledby="academy-panel-title">
      <h2 id="academy-panel-title" class="academy-panel-title">
        선생님이 고른 오늘 추가
      </h2>
      <p class="academy-muted">오늘 할 일과 따로예요. 하지 않아도 오늘 루틴은 그대로예요.</p>
      {held.map((assignment) => (
        <p key={`held:${assignment.assignment_id}`} class="academy-muted">
          {getModule(assignment.module_id)?.concept_name ?? assignment.module_id} — 문항 버전이 달라 선생님
          확인이 필요해요
        </p>
      ))}
      <ul class="academy-assignments">
        {rows.map(({ assignment, name, items, required }) => (
          <li key={`${assignment.academy_id ?? ''}:${assignment.assignment_id}`}>
            <p class="academy-assignment-name">
              {name}
              {assignment.reason_text !== '' ? ` · ${assignment.reason_text}` : null}
            </p>
            <ul class="academy-items">
              {items.map((item) => {
                const key = `${assignment.assignment_id}.${item.id}`;
                // Tested before the done check, so the card stays on screen after its first answer
                // is stored and turns into a tick when it is closed.
                if (open?.key === key) {
                  const shown = open;
                  return (
                    <li key={key} class="academy-item-open">
                      <QuestionCard
                        item={toQuestionFromBankItem(item)}
                        mode="practice"
                        onFirst={(choice, correct) => answer(shown, choice, correct)}
                        onHelp={() => {
                          // A hint marks the question as helped; zooming, below, is logged on the
                          // visit without marking it.
                          hinted.current.add(key);
                          visit.help('hint', item.id);
                        }}
                        onZoom={() => visit.help('zoom', item.id)}
                      />
                      <div class="button-row">
                        <button type="button" class="btn" onClick={closeItem}>
                          닫기
                        </button>
                      </div>
                    </li>
                  );
                }
                // An assignment without a results list yields undefined here, and the comparison
                // turns that into false.
                const done = assignment.results?.some((r) => r.item_id === item.id) === true;
                return (
                  <li key={key} class="academy-item">
                    {done ? (
                      <span class="academy-done">✓ 풀었어요</span>
                    ) : (
                      <>
                        <span>문제 1개</span>
                        <button
                          type="button"
                          class="btn"
                          onClick={() => openItem(assignment, item, required)}
                        >
                          문제 보기
                        </button>
                      </>
                    )}
                  </li>
                );
              })}
            </ul>
          </li>
        ))}
      </ul>
    </section>
  );
}
