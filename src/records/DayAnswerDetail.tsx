/*
 * Renders the first-answer figures of one day and, below them, folds for what the day's stored
 * loop record holds. The figures are computed from the whole state, while the folds read only that
 * day's loop, which may be absent. Whether the record is in the current format decides which
 * signals, rule texts and reasons appear; offers are listed either way.
 */
import { DateChip } from '../engine/DateChip';
import type { DayLoop, LoopSignal } from '../engine/dayLoop';
import {
  buildFirstAnswerStats,
  checkStatesText,
  firstAnswerCountsText,
  helpStatsText,
} from '../engine/firstAnswerStats';
import type { LearnerState } from '../engine/learnerState';
import { listOf, ownValue } from '../engine/storedValue';
import {
  isLoopRecordV2,
  LOOP_RULE_DESCRIPTIONS,
  LOOP_RULE_DESCRIPTIONS_V1,
  LOOP_RULE_VERSION,
  SUFFICIENCY_REASON_TEXTS,
} from '../guidance/loopRules';
import { FOLLOWUP_EVENT_LABELS, OFFER_OUTCOME_LABELS, offerLabel } from '../guidance/offerStore';

// The day detail's first answers, their help and check states, and what the learning loop made of the
// day: its findings, what it could not use, and the offers it showed.

interface RuleCount {
  rule: string;
  count: number;
}

/** Signals per rule id, in order of first appearance. */
function countByRule(signals: readonly LoopSignal[]): RuleCount[] {
  const counts = new Map<string, number>();
  // Setting a key that is already in a Map keeps its place, so signals a, b, a give a with 2, then
  // b with 1.
  for (const signal of signals) counts.set(signal.rule_id, (counts.get(signal.rule_id) ?? 0) + 1);
  return [...counts].map(([rule, count]) => ({ rule, count }));
}

/**
 * Each fold is left out when its list is empty, so a loop record with nothing to show adds nothing
 * to the day.
 */
function LoopFolds({ loop }: { loop: DayLoop | undefined }) {
  if (loop === undefined) return null;
  const current = isLoopRecordV2(loop);
  // A record of the current rules shows only the findings those rules wrote; an older one shows all it has.
  const signals = listOf(loop.signals).filter((signal) => !current || signal.version === LOOP_RULE_VERSION);
  // The fold's heading counts distinct rules, not signals: five signals from two rules show 2 in
  // the heading, and the bracketed counts in the list add up to 5.
  const rules = countByRule(signals);
  // Typed with plain string keys because a stored rule id may have no entry in the chosen table;
  // the list then shows the id itself.
  const texts: Readonly<Record<string, string>> = current
    ? LOOP_RULE_DESCRIPTIONS
    : LOOP_RULE_DESCRIPTIONS_V1;
  // The Set drops repeats, so the heading counts distinct reasons and each reason can serve as a
  // list key. Older records get an empty list, which hides the fold.
  const reasons = current ? [...new Set(listOf(loop.sufficiency?.reasons))] : [];
  const offers = listOf(loop.offers);
  return (
    <>
      {rules.length > 0 ? (
        <details class="rec-fold">
          <summary>
            {current
              ? `다음 루틴 제안 근거 ${rules.length}개`
              : `옛 규칙(v1) 기록 ${rules.length}개 — 읽기 전용, 제안에 쓰지 않음`}
          </summary>
          <ul class="rec-list">
            {rules.map(({ rule, count }) => (
              <li key={rule}>
                {ownValue(texts, rule) ?? rule} ({count})
              </li>
            ))}
          </ul>
        </details>
      ) : null}
      {reasons.length > 0 ? (
        <details class="rec-fold">
          <summary>제안에 쓰지 않은 기록 {reasons.length}가지(좋고 나쁨이 아니에요)</summary>
          <ul class="rec-list">
            {reasons.map((reason) => (
              <li key={reason}>{SUFFICIENCY_REASON_TEXTS[reason]}</li>
            ))}
          </ul>
        </details>
      ) : null}
      {offers.length > 0 ? (
        <details class="rec-fold">
          <summary>이날 보여 준 제안 {offers.length}개</summary>
          <ul class="rec-list">
            {offers.map((offer) => (
              <li key={offer.id}>
                {offerLabel(offer)} — {OFFER_OUTCOME_LABELS[offer.outcome]} · 근거일{' '}
                <DateChip date={offer.basis_date} text={offer.basis_date} appendWeekday />
                {offer.followup !== undefined
                  ? ` · 이어진 기록: ${FOLLOWUP_EVENT_LABELS[offer.followup.event]}`
                  : null}
              </li>
            ))}
          </ul>
        </details>
      ) : null}
    </>
  );
}

export function DayAnswerDetail({
  state,
  date,
  today,
}: {
  state: LearnerState;
  date: string;
  today: string;
}) {
  // Takes today as well as the shown date, so the result can depend on the day of viewing and not
  // only on the day viewed.
  const stats = buildFirstAnswerStats(state, date, today);
  return (
    <div class="day-answers">
      <p>첫 답 · 기억 확인: {firstAnswerCountsText(stats.checks)}</p>
      <p>첫 답 · 연습: {firstAnswerCountsText(stats.practice)}</p>
      <p class="small">도움·재시도: {helpStatsText(stats.help)}</p>
      <p class="rec-muted small">확인 상태: {checkStatesText(stats.states)}</p>
      <LoopFolds loop={ownValue(state.days, date)?.loop} />
    </div>
  );
}
