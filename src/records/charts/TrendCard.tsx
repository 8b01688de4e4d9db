/*
 * Shows one tab at a time of trends over the learner's record, each made of a chart, a summary and
 * a legend. useTrendSeries turns state, today and the chosen window into series; the tab then
 * picks which of them to draw and which text goes with it. Tab and window are independent pieces
 * of state, so a change of one keeps the other. Ids built from a single useId base tie tabs,
 * panel, summary and legend together for assistive technology.
 */
import { useId, useMemo, useRef, useState } from 'preact/hooks';
import type { JSX, TargetedKeyboardEvent } from 'preact';
import { MODULE_ORDER, MODULE_PACKS } from '../../content/registry';
import type { LearnerState } from '../../engine/learnerState';
import { ObservedDaysRing } from '../ObservedDaysRing';
import {
  buildChecksTrend,
  buildHelpTrend,
  buildLoadTrend,
  buildProgressTrend,
  buildRecallRows,
  buildSteadyTrend,
} from '../trendData';
import {
  checksSummaryText,
  helpSummaryText,
  loadSummaryText,
  NO_RECORD_TEXT,
  progressSummaryText,
  recallSummaryText,
  steadySummaryText,
} from '../trendSummaries';
import { FirstStartTimeGrid } from './FirstStartTimeGrid';
import { TREND_TABS, type TrendTabKey } from './labels';
import { PackHelpChart } from './PackHelpChart';
import { RecallGrid } from './RecallGrid';
import { WeeklyChecksChart } from './WeeklyChecksChart';
import { WeeklyLoadChart } from './WeeklyLoadChart';
import { WeeklyProgressChart } from './WeeklyProgressChart';
import { WeeklyStudyDaysChart } from './WeeklyStudyDaysChart';
import '../records.css';

// The records screen's trend card: six tabs over the weekly series. The series are built once per record,
// day and window; switching tabs only redraws from them.

/** The summaries always cover the last four weeks, whatever the window. */
const SUMMARY_WEEKS = 4;
/**
 * Source for both the buttons and the TrendWindow type: a number added here gets a button and is
 * accepted by the state without further edits.
 */
const WINDOWS = [4, 12] as const;
type TrendWindow = (typeof WINDOWS)[number];

/**
 * The Record type demands a text for each tab key, so a new tab does not compile until its legend
 * is written.
 */
export const TREND_LEGENDS: Readonly<Record<TrendTabKey, string>> = Object.freeze({
  steady:
    '진한 막대 = 루틴 완료한 날 · 연한 막대 = 시작만 한 날 · 점선 = 그 주 설정 요일 수(기록이 있는 주만) · 회색 띠 = 7일 이상 안 연 주',
  checks:
    '막대 = 그 주가 예정일인 확인의 주말 시점 상태(초록 제때 · 파랑 늦게 · 주황 건너뜀 · 회색 아직 안 함) · 꺾은선 = 주말에 예정일이 지난 확인이 남은 개념 수(오른쪽 눈금, 기록이 부족한 주는 끊김)',
  vessa:
    '● 맞음 · ○ 같은 문항 맞음 · ✕ 틀림·모름 · – 건너뜀·아직 안 함 · ┄ 대체됨(더 늦은 확인이 와서 묻지 않음) · 빈칸 = 예정 전 · 작은 파란 점 = 첫 답 전 도움 사용',
  progress:
    '진한 선 = 실제로 배운 개념 누적 · 점선 = 그 주 설정 기준 주 2개 계획 상한 누적(설정 기록이 있는 주만, 시작은 그때까지 배운 수)',
  load: '막대 = 공부한 날 답 수 중앙값 · 점선 = 그 주 설정 상한(기록이 있는 주만) · 빨간 점 = 활동 추정 분 중앙값(오른쪽 눈금, 화면 조작 기준 추정이며 실제 풀이 시간이 아니에요)',
  help: '막대 = 단원별 첫 답 개수(초록 도움 없이 맞음 · 파랑 도움 받고 맞음 · 주황 다시 볼 것 · 회색 도움 여부 기록 없음)',
});

/**
 * Kept apart from TREND_LEGENDS because the start-time grid appears beneath the help tab's own
 * legend and needs a second one.
 */
export const FIRST_START_LEGEND =
  '점 = 그날 첫 문항 시작 시각(칸 위 0시 ~ 아래 24시) · 속 빈 회색 = 시각 기록 없음';

/**
 * The memos compare state by identity, so the record must be replaced on change; an edit made in
 * place would leave the old series on screen.
 */
function useTrendSeries(state: LearnerState, today: string, weeks: TrendWindow) {
  // The five weekly series are built together, so a tab switch costs no rebuild, while a new
  // window rebuilds them all.
  const weekly = useMemo(
    () => ({
      steady: buildSteadyTrend(state, today, weeks),
      checks: buildChecksTrend(state, today, weeks),
      load: buildLoadTrend(state, today, weeks),
      progress: buildProgressTrend(state, MODULE_PACKS, today, weeks),
      help: buildHelpTrend(state, MODULE_PACKS, today, weeks),
    }),
    [state, today, weeks],
  );
  // Has its own memo without weeks, since recall rows do not depend on the window and need not be
  // rebuilt when it changes.
  const recall = useMemo(() => buildRecallRows(state, MODULE_ORDER, today), [state, today]);
  return { ...weekly, recall };
}

function NoRecord() {
  return <p class="rec-muted small">{NO_RECORD_TEXT}</p>;
}

export function TrendCard({ state, today }: { state: LearnerState; today: string }) {
  const [tab, setTab] = useState<TrendTabKey>('steady');
  const [windowWeeks, setWindowWeeks] = useState<TrendWindow>(12);
  const series = useTrendSeries(state, today, windowWeeks);
  // A fresh base per card instance, so two cards on one page do not share element ids.
  const baseId = useId();
  // Buttons by tab index, needed to move focus from the key handler.
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const tabId = (key: TrendTabKey) => `${baseId}-tab-${key}`;
  const panelId = `${baseId}-panel`;
  const summaryId = `${baseId}-summary`;
  const legendId = `${baseId}-legend`;
  // Two ids in reading order, summary first. Both paragraphs are rendered on each tab, so the
  // reference has a target whichever chart uses it.
  const described = `${summaryId} ${legendId}`;

  // Moves selection and focus together. Adding last instead of subtracting 1 keeps the left step
  // from going negative: with six tabs, index 0 gives (0 + 5) % 6 = 5, and the right step from 5
  // gives 6 % 6 = 0.
  const onTabKey = (event: TargetedKeyboardEvent<HTMLButtonElement>, index: number) => {
    const last = TREND_TABS.length - 1;
    const next =
      event.key === 'ArrowRight'
        ? (index + 1) % TREND_TABS.length
        : event.key === 'ArrowLeft'
          ? (index + last) % TREND_TABS.length
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? last
              : null;
    // Other keys leave before preventDefault, so Tab, Enter and Space keep their normal effect on
    // the button.
    if (next === null) return;
    // Stops the browser from scrolling on the arrow, Home and End keys that are handled here.
    event.preventDefault();
    setTab(TREND_TABS[next]?.key ?? 'steady');
    // The target may still have tabIndex -1 at this moment, which bars it from Tab order but not
    // from focus by script.
    tabRefs.current[next]?.focus();
  };

  // Declared without a value on purpose of type checking: a tab key without a case below would
  // leave chart and summary unassigned, and their use would not compile.
  let chart: JSX.Element;
  let summary: string;
  let extra: JSX.Element | null = null;
  switch (tab) {
    case 'steady':
      summary = steadySummaryText(series.steady, SUMMARY_WEEKS);
      // The ring is drawn even when there are no weeks; just the chart gives way to the no-record
      // line. It takes state directly rather than one of the kept series.
      chart = (
        <>
          <ObservedDaysRing state={state} today={today} weeks={windowWeeks} />
          {series.steady.weeks.length > 0 ? (
            <WeeklyStudyDaysChart trend={series.steady} describedBy={described} />
          ) : (
            <NoRecord />
          )}
        </>
      );
      break;
    case 'checks':
      summary = checksSummaryText(series.checks, SUMMARY_WEEKS);
      chart =
        series.checks.weeks.length > 0 ? (
          <WeeklyChecksChart trend={series.checks} describedBy={described} />
        ) : (
          <NoRecord />
        );
      break;
    case 'vessa':
      summary = recallSummaryText(series.recall);
      // No length check here, since RecallGrid renders its own message when nothing has been
      // learned. It also labels each row itself, so it gets no describedBy.
      chart = <RecallGrid rows={series.recall} />;
      break;
    case 'progress':
      summary = progressSummaryText(series.progress, SUMMARY_WEEKS);
      chart =
        series.progress.weeks.length > 0 ? (
          <WeeklyProgressChart trend={series.progress} describedBy={described} />
        ) : (
          <NoRecord />
        );
      break;
    case 'load':
      summary = loadSummaryText(series.load, SUMMARY_WEEKS);
      chart =
        series.load.weeks.length > 0 ? (
          <WeeklyLoadChart trend={series.load} describedBy={described} />
        ) : (
          <NoRecord />
        );
      break;
    case 'help':
      summary = helpSummaryText(series.help);
      chart =
        series.help.packs.length > 0 ? (
          <PackHelpChart packs={series.help.packs} describedBy={described} />
        ) : (
          <NoRecord />
        );
      // Checked apart from the packs, so start times can show even where the chapter chart has no
      // data.
      if (series.help.first_times.length > 0) {
        // The rows come from the steady series, built for the same window; the grid drops start
        // times from weeks that are not among them. Its describedBy points at the legend rendered
        // right after it, not at the panel's.
        extra = (
          <>
            <FirstStartTimeGrid
              entries={series.help.first_times}
              weeks={series.steady.weeks.map((w) => w.week)}
              describedBy={`${baseId}-times`}
            />
            <p id={`${baseId}-times`} class="trend-leg">
              {FIRST_START_LEGEND}
            </p>
          </>
        );
      }
      break;
  }

  return (
    <section class="card rec-card trend-card" aria-labelledby={`${baseId}-title`}>
      <h2 id={`${baseId}-title`} class="rec-title">
        지난 {windowWeeks}주
      </h2>
      <div class="trend-bar">
        <div class="trend-tabs" role="tablist" aria-label="추세 종류">
          {TREND_TABS.map((entry, index) => (
            <button
              key={entry.key}
              ref={(button) => {
                // Preact calls this with null when the button goes away, hence the null in the
                // ref's type and the optional call to focus.
                tabRefs.current[index] = button;
              }}
              id={tabId(entry.key)}
              type="button"
              role="tab"
              class={entry.key === tab ? 'trend-tab on' : 'trend-tab'}
              aria-selected={entry.key === tab}
              aria-controls={panelId}
              tabIndex={entry.key === tab ? 0 : -1}
              onClick={() => setTab(entry.key)}
              onKeyDown={(event) => onTabKey(event, index)}
            >
              {entry.label}
            </button>
          ))}
        </div>
        <span class="trend-spacer" />
        {tab !== 'vessa' ? (
          <div class="trend-windows" role="group" aria-label="기간">
            {WINDOWS.map((weeks) => (
              <button
                key={weeks}
                type="button"
                class={weeks === windowWeeks ? 'trend-window on' : 'trend-window'}
                aria-pressed={weeks === windowWeeks}
                onClick={() => setWindowWeeks(weeks)}
              >
                {weeks}주
              </button>
            ))}
          </div>
        ) : null}
      </div>
      <div id={panelId} class="trend-panel" role="tabpanel" aria-labelledby={tabId(tab)}>
        {chart}
        <p id={summaryId} class="small">
          {summary}
        </p>
        <p id={legendId} class="trend-leg">
          {TREND_LEGENDS[tab]}
        </p>
        {extra}
      </div>
    </section>
  );
}
