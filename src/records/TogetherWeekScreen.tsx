/*
 * Turns the learner state into a week summary and two longer trends, then lays them out as cards.
 * The summary is built once per render and its parts are handed to small card components or
 * printed in place, while the trends feed both the charts and the sentences beneath them. Data
 * flows only downwards: the sole callback is onBack, and the semester report at the end keeps its
 * own choice. The wording separates "nothing recorded" from "zero", so the empty branches matter
 * as much as the numbers.
 */
import { useId, useMemo } from 'preact/hooks';
import { MODULE_ORDER, MODULE_PACKS } from '../content/registry';
import { DateChip } from '../engine/DateChip';
import type { LearnerState } from '../engine/learnerState';
import { PLAN_OUTCOME_LABELS } from '../planning/outcomes';
import { PLAN_OUTCOME_STATUSES } from '../planning/planStore';
import { nowIso } from '../shell/root/runConstants';
import { WeeklyProgressChart } from './charts/WeeklyProgressChart';
import { WeeklyStudyDaysChart } from './charts/WeeklyStudyDaysChart';
import { ObservedDaysRing } from './ObservedDaysRing';
import { RecordCard } from './RecordCard';
import { SemesterReportCard } from './SemesterReportCard';
import { buildTogetherWeekSummary, type TogetherWeekSummary } from './togetherSummary';
import { buildProgressTrend, buildSteadyTrend } from './trendData';
import { NO_RECORD_TEXT, progressSummaryText, steadySummaryText } from './trendSummaries';
import './records.css';

// A view-only summary of this week to look at with a guardian on the same phone. It sends nothing and
// changes nothing: its only controls are the way back and its semester report's own choice and fold.

const TREND_WEEKS = 12;
/**
 * The sentences under the charts are given this shorter span, although they receive the same
 * twelve-week trend objects that the charts draw.
 */
const SUMMARY_WEEKS = 4;
/**
 * Doubles as part of the chart's accessible description through its paragraph id, so it has to
 * stay in step with how the bars and the dotted line are drawn.
 */
const STEADY_LEGEND =
  '진한 막대 = 루틴 완료한 날 · 연한 막대 = 시작만 한 날 · 점선 = 그 주 설정 요일 수(기록이 있는 주만)';
const PROGRESS_LEGEND =
  '진한 선 = 실제로 배운 개념 누적 · 점선 = 설정 기준 계획 상한 누적(설정 기록이 있는 주만)';

export interface TogetherWeekScreenProps {
  state: LearnerState;
  today: string;
  onBack: () => void;
}

/**
 * A null completion means no regular check has come due this week, and a sentence replaces the
 * ratio so that it does not read as 0 of 0. The state counts and first answers are printed in
 * either case. Checks not yet due stay outside the ratio: one done, one due today, one superseded
 * and one still to come read as 1 of 3. Unknown help is mentioned only when it occurs, and extras
 * get their own line if any were due or answered.
 */
function ChecksCard({ summary }: { summary: TogetherWeekSummary }) {
  const { completion, states, first_answer: first, extra } = summary;
  return (
    <RecordCard title="정규 기억 확인">
      {completion !== null ? (
        <p>
          예정일이 된 {completion.den}개 중 첫 답 <strong>{completion.num}개</strong>
        </p>
      ) : (
        <p class="rec-muted">이번 주 예정일이 된 정규 확인이 없어 미측정이에요.</p>
      )}
      <p class="rec-muted small">
        완료 {states.done} · 오늘 예정 {states.waiting_today} · 아직 답하지 않음 {states.unanswered} · 뒤
        확인으로 대체 {states.superseded} · 건너뜀 {states.skipped} · 문항 준비 중 {states.unavailable} · 아직
        예정일 전 {states.not_yet_due}
      </p>
      <p>
        첫 답: 맞음 {first.correct} · 다시 볼 것 {first.wrong} · 모르겠어요 {first.dont_know}
      </p>
      <p class="rec-muted small">
        첫 답 전에 도움을 본 답 {first.help_before_first}개
        {first.help_unknown > 0 ? ` · 도움 여부 기록 없음 ${first.help_unknown}개` : ''} · 첫 답 뒤 다시 풀기{' '}
        {summary.retries}번(첫 답과 따로 셈)
      </p>
      {extra.in_week > 0 || extra.answered > 0 ? (
        <p class="rec-muted small">
          보충 확인(정규와 따로 셈): 예정 {extra.in_week}개 · 답함 {extra.answered}개
        </p>
      ) : null}
    </RecordCard>
  );
}

/**
 * Two kinds of empty are kept apart: null means no plan is saved for the week, while a saved plan
 * whose counts are all zero still shows its version and item number.
 */
function PlanCard({ plan }: { plan: TogetherWeekSummary['plan'] }) {
  if (plan === null) {
    return (
      <RecordCard title="이번 주 계획과 실제">
        <p class="rec-muted">저장된 이번 주 계획이 없어요.</p>
      </RecordCard>
    );
  }
  // Walks the fixed status list, not the keys of counts, so the order on screen is stable. Zero
  // counts are dropped: counts of 2, 0 and 1 give two labelled parts joined by a dot.
  const statuses = PLAN_OUTCOME_STATUSES.filter((status) => plan.counts[status] > 0).map(
    (status) => `${PLAN_OUTCOME_LABELS[status]} ${plan.counts[status]}`,
  );
  return (
    <RecordCard title="이번 주 계획과 실제">
      <p>
        저장된 계획 버전 {plan.version} · 항목 {plan.items}개
      </p>
      <p class="rec-muted small">{statuses.length > 0 ? statuses.join(' · ') : '항목 없음'}</p>
    </RecordCard>
  );
}

export function TogetherWeekScreen({ state, today, onBack }: TogetherWeekScreenProps) {
  // Runs on every render, so the time from nowIso() is as recent as the render. Memoizing it on
  // state and today, like the trends below, would hold on to an old reading.
  const summary = buildTogetherWeekSummary(state, MODULE_ORDER, today, nowIso());
  // Recomputed only when today or the state reference changes, so a state mutated in place would
  // leave the old trend on screen. The week count is a module constant and needs no place in the
  // dependencies.
  const steady = useMemo(() => buildSteadyTrend(state, today, TREND_WEEKS), [state, today]);
  // Has an empty case of its own: with no weeks the progress chart is simply left out, while the
  // steady chart is replaced by a no-record line. The summary and legend paragraphs of both are
  // rendered either way.
  const progress = useMemo(() => buildProgressTrend(state, MODULE_PACKS, today, TREND_WEEKS), [state, today]);
  // One prefix for four paragraph ids: -ss and -sl for the steady summary and legend, -ps and -pl
  // for the progress ones. Each chart names its pair, separated by a space, in describedBy, so a
  // suffix has to be changed in both places or the description is lost.
  const ids = useId();
  const { time, offers } = summary;
  return (
    <div class="together">
      <div class="together-head">
        <button type="button" class="btn" onClick={() => onBack()}>
          기록으로
        </button>
        <span class="rec-muted">함께 보기 · 보기 전용</span>
      </div>
      <RecordCard title="이번 주 함께 보기">
        <p class="rec-muted small">
          <DateChip date={summary.week_start} /> ~ <DateChip date={summary.as_of_date} /> 기준 · 이 휴대폰
          기록만 써요. 아무것도 보내거나 바꾸지 않아요.
        </p>
      </RecordCard>
      <RecordCard title="배운 개념">
        <p>
          <strong>
            {summary.learned.n}/{summary.learned.total}
          </strong>{' '}
          <span class="rec-muted">(전체 개념 중 배움 기록이 있는 개념)</span>
        </p>
      </RecordCard>
      <ChecksCard summary={summary} />
      <PlanCard plan={summary.plan} />
      <RecordCard title="공부한 시간(참고)">
        <p>
          최근 {time.window_days}일 중 활동 기록이 있는 날 {time.active_days}일 · 활동 추정 합계 약{' '}
          {time.total_min}분
        </p>
        <p class="rec-muted small">
          기록 없음 {time.no_record_days}일은 공부를 안 했다는 뜻이 아니에요. 활동 추정은 화면 조작 기준의
          참고값이에요.
        </p>
      </RecordCard>
      <RecordCard title="지난 12주 꾸준함과 진도">
        <ObservedDaysRing state={state} today={today} weeks={TREND_WEEKS} />
        {steady.weeks.length > 0 ? (
          <WeeklyStudyDaysChart trend={steady} describedBy={`${ids}-ss ${ids}-sl`} />
        ) : (
          <p class="rec-muted small">{NO_RECORD_TEXT}</p>
        )}
        <p id={`${ids}-ss`} class="small">
          {steadySummaryText(steady, SUMMARY_WEEKS)}
        </p>
        <p id={`${ids}-sl`} class="trend-leg">
          {STEADY_LEGEND}
        </p>
        {progress.weeks.length > 0 ? (
          <WeeklyProgressChart trend={progress} describedBy={`${ids}-ps ${ids}-pl`} />
        ) : null}
        <p id={`${ids}-ps`} class="small">
          {progressSummaryText(progress, SUMMARY_WEEKS)}
        </p>
        <p id={`${ids}-pl`} class="trend-leg">
          {PROGRESS_LEGEND}
        </p>
        <p class="rec-muted small">이 휴대폰 기록만 써요. 보내거나 바꾸는 버튼은 없어요.</p>
      </RecordCard>
      <RecordCard title="앱의 제안">
        <p>
          이번 주 보여 준 제안 {offers.shown}개 · 고른 것 {offers.accepted}개 · 실제로 이어진 것{' '}
          {offers.followed}개
        </p>
        <p class="rec-muted small">
          고른 것은 학습을 마쳤다는 뜻이 아니에요. 실제로 이어진 것은 설명 열기·첫 답·설정 저장 같은 기록이
          있을 때만 세요.
        </p>
      </RecordCard>
      <SemesterReportCard state={state} today={today} />
    </div>
  );
}
