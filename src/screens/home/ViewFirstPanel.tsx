/*
 * Resolves the loop's front items into rows, keeps at most one row open, and writes what the
 * learner does with it to the record. Opening a row records an exposure through `update`; a
 * question also opens a visit, which then receives its answer, retries and help requests.
 * Finishing or skipping closes that visit, clears the open row and settles the offers in one
 * record change. The open row lives in component state, while refs track the visit and the pending
 * focus move, because effects must read them without causing another draw.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { getModule, getPackItem } from '../../content/registry';
import type { BankItem } from '../../content/packTypes';
import { appendPracticeRecord, recordItemExposure } from '../../engine/checkWriters';
import { recordModuleExposure } from '../../engine/exposureWriters';
import type { FrontItem } from '../../guidance/loopOffers';
import { setLoopFrontStatus } from '../../guidance/loopOffers';
import { closeOffers, followupExplainOpen } from '../../guidance/offerStore';
import type { VisitRecorder } from '../../shell/flows/visitRecorder';
import type { Update } from '../../shell/root/rootController';
import { nowIso } from '../../shell/root/runConstants';
import { moduleCardOf, type ModuleCard } from '../support/explanationPaths';
import { ExplanationCard } from '../widgets/ExplanationCard';
import { QuestionCard } from '../widgets/QuestionCard';
import { toQuestionFromBankItem } from '../widgets/questionItem';
import '../widgets/controls.css';
import './ViewFirstPanel.css';

// The cards and questions the learning loop put before today's routine. All of it is optional: the
// learner may open one at a time, then finish or skip the whole panel, which settles the offers behind it.

export interface ViewFirstPanelProps {
  items: readonly FrontItem[];
  /**
   * `settle` closes exactly these offers, whichever rows were opened or could be resolved.
   */
  offerIds: readonly string[];
  today: string;
  update: Update;
  visit: VisitRecorder;
}

/**
 * `kind` decides which payload a row carries, so the draw code reaches `card` or `item` only after
 * testing it.
 */
type Row =
  | { key: string; front: FrontItem; name: string; kind: 'card'; card: ModuleCard }
  | { key: string; front: FrontItem; name: string; kind: 'question'; item: BankItem };

/**
 * Identifies a row across draws, since `rowOf` builds new objects each time. A card item with
 * module "m1" and step "s2" gives "m1|s2|"; the empty last part keeps it apart from a question of
 * the same module.
 */
const keyOf = (front: FrontItem) => `${front.module_id}|${front.card_step_id ?? ''}|${front.item_id ?? ''}`;

/** The item as the pack has it; nothing when its module, card or question is gone. */
function rowOf(front: FrontItem): Row | null {
  const mod = getModule(front.module_id);
  if (mod === undefined) return null;
  const base = { key: keyOf(front), front, name: mod.concept_name || mod.id };
  // A step id takes precedence over an item id. When its card is not found the row is dropped,
  // with no fallback to the question.
  if (typeof front.card_step_id === 'string') {
    const card = moduleCardOf(mod, front.card_step_id);
    return card === undefined ? null : { ...base, kind: 'card', card };
  }
  const item = typeof front.item_id === 'string' ? getPackItem(front.item_id) : undefined;
  return item === undefined ? null : { ...base, kind: 'question', item };
}

export function ViewFirstPanel({ items, offerIds, today, update, visit }: ViewFirstPanelProps) {
  // The open item stays on screen even when opening it settled the offer that listed it.
  const [open, setOpen] = useState<Row | null>(null);
  // True from the moment this panel opens a visit until it closes it, so a visit is not closed
  // when none was opened here.
  const visitOpen = useRef(false);
  // The unmount cleanup is created on the first draw and would keep that draw's `visit`; the ref,
  // renewed on every draw, gives it the latest one.
  const visitRef = useRef(visit);
  visitRef.current = visit;
  const openBlock = useRef<HTMLDivElement>(null);
  const focusOpen = useRef(false);

  useLayoutEffect(
    () => () => {
      if (visitOpen.current) visitRef.current.close();
    },
    [],
  );
  // Focus has to wait until the opened block is in the page. The flag limits the move to openings,
  // so clearing `open` in `settle` moves no focus.
  useEffect(() => {
    if (!focusOpen.current) return;
    focusOpen.current = false;
    openBlock.current?.focus();
  }, [open]);

  // Does nothing unless a visit is open, as when only cards were viewed. The flag drops before the
  // close, so a later unmount does not close the same visit again.
  const closeVisit = (reason?: string) => {
    if (!visitOpen.current) return;
    visitOpen.current = false;
    if (reason === undefined) visit.close();
    else visit.close(reason);
  };

  const openRow = (row: Row) => {
    const at = nowIso();
    const moduleId = row.front.module_id;
    if (row.kind === 'card') {
      // A card has no visit of its own, so one left from a question opened earlier ends here.
      closeVisit();
      const card = row.card.ref.ref;
      // Both changes are made in one update and share `at`: the exposure is recorded first, and
      // the follow-up works on its result.
      update((state) =>
        followupExplainOpen(recordModuleExposure(state, moduleId, today, at), moduleId, card, at),
      );
    } else {
      const itemId = row.item.id;
      visit.open({ key: `F.${today}.${itemId}`, date: today, module_id: moduleId, item_id: itemId });
      visitOpen.current = true;
      update((state) => recordItemExposure(state, moduleId, itemId, today, at));
    }
    focusOpen.current = true;
    setOpen(row);
  };

  // Runs for the first answer only; retries go to the visit and add no practice record. A null
  // choice reaches the visit as 'dont_know', while the record stores it as an empty `first_choice`
  // with the `correct` value the card passed.
  const answer = (row: Row & { kind: 'question' }, choice: string | null, correct: boolean) => {
    visit.submit(choice, choice === null ? 'dont_know' : correct ? 'correct' : 'wrong');
    const at = nowIso();
    update((state) =>
      appendPracticeRecord(
        state,
        today,
        {
          module_id: row.front.module_id,
          kind: 'practice',
          source: 'bank',
          item_id: row.item.id,
          first_choice: choice ?? '',
          correct,
          origin: 'loop_front',
        },
        at,
      ),
    );
  };

  // Only a skip passes the visit a reason. The offers are closed before the front status is set,
  // within a single update, so no saved record holds one without the other.
  const settle = (status: 'done' | 'skipped') => {
    closeVisit(status === 'skipped' ? 'skipped' : undefined);
    setOpen(null);
    const at = nowIso();
    const ids = [...offerIds];
    update((state) => setLoopFrontStatus(closeOffers(state, today, ids, status, at), today, status, at));
  };

  const rows = items.map(rowOf).filter((row): row is Row => row !== null);
  // Rows are compared by key because object identity changes on each draw. An open row that
  // `items` no longer lists moves to the end of the list.
  if (open !== null && !rows.some((row) => row.key === open.key)) rows.push(open);
  if (rows.length === 0) return null;

  return (
    <section class="card view-first" aria-labelledby="view-first-title">
      <h2 id="view-first-title" class="view-first-title">
        먼저 볼 것 <span class="muted">(선택)</span>
      </h2>
      <ul class="view-first-list">
        {rows.map((row) => {
          const isOpen = open?.key === row.key;
          return (
            <li key={row.key} class="view-first-row">
              <div class="view-first-line">
                <span>{`${row.name} · ${row.kind === 'card' ? '카드 1장' : '연습 1문항'}`}</span>
                {isOpen ? null : (
                  <button type="button" class="btn" onClick={() => openRow(row)}>
                    {row.kind === 'card' ? '카드 보기' : '문제 보기'}
                  </button>
                )}
              </div>
              {isOpen ? (
                <div class="view-first-open" tabIndex={-1} ref={openBlock}>
                  {row.kind === 'card' ? (
                    <ExplanationCard
                      step={row.card.step}
                      index={row.card.ref.index}
                      total={row.card.path.steps.length}
                    />
                  ) : (
                    <QuestionCard
                      key={row.key}
                      item={toQuestionFromBankItem(row.item)}
                      mode="practice"
                      onFirst={(choice, correct) => answer(row, choice, correct)}
                      onRetry={(choice, correct) => visit.retry(choice, correct)}
                      onHelp={() => visit.help('hint', row.item.id)}
                      onZoom={() => visit.help('zoom', row.item.id)}
                    />
                  )}
                </div>
              ) : null}
            </li>
          );
        })}
      </ul>
      <div class="button-row">
        <button type="button" class="btn" onClick={() => settle('skipped')}>
          건너뛰기
        </button>
        <button type="button" class="btn" onClick={() => settle('done')}>
          다 봤어요
        </button>
      </div>
    </section>
  );
}
