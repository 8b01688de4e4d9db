import type { ItemBankAccess } from '../content/createRegistry';
import { widgetResourceSuggestion, type ReferenceResource } from '../content/referenceResources';
import { stageLabel } from '../engine/attemptPosition';
import { resumePointFor } from '../engine/attemptSummary';
import { learnAttemptDone } from '../engine/checkpoints';
import { addDays } from '../engine/dates';
import { secondsToMinutes } from '../engine/daySummary';
import type { LearnerState } from '../engine/learnerState';
import { checkpointKindStats } from '../engine/statistics';
import { ownValue } from '../engine/storedValue';
import { planToday, todaysConcept } from '../engine/todayPlan';
import type { DeviceServices, WidgetPinResult } from './device/device';
import { getDevice } from './device/getDevice';

// The home-screen widget's summary of today. The phone shell draws it; the app only hands over a new
// summary when its text changed, which keeps the plugin calls to real changes.

export type WidgetRoutine = 'done' | 'started' | 'none';

export interface WidgetPayload {
  date: string;
  routine: WidgetRoutine;
  reviewsLeft: number;
  conceptName: string;
  activeMin: number;
  learned: number;
  total: number;
  d7Text: string;
  resumeText: string;
  ref: { id: string; title: string } | null;
  checklist: [string, string, string];
  week: string;
}

/** Oldest first, one character a day for the week up to today: "·" before first use, "●" done, "○" not. */
export function widgetWeekDots(state: LearnerState, today: string): string {
  let dots = '';
  for (let back = 6; back >= 0; back--) {
    const date = addDays(today, -back);
    if (state.first_use_date === undefined || date < state.first_use_date) dots += '·';
    else dots += ownValue(state.days, date)?.routine_done === true ? '●' : '○';
  }
  return dots;
}

export interface ChecklistInput {
  checksLeft: number;
  reviewsDone: number;
  /** Today's concept: none, its lesson done, or still to do. */
  concept: 'none' | 'done' | 'open';
  routineDone: boolean;
}

export function widgetChecklist({
  checksLeft,
  reviewsDone,
  concept,
  routineDone,
}: ChecklistInput): [string, string, string] {
  const checks =
    checksLeft > 0
      ? `· 기억 확인 ${checksLeft}개 남음`
      : reviewsDone > 0
        ? `✓ 기억 확인 ${reviewsDone}개`
        : '✓ 기억 확인 없음';
  const lesson =
    concept === 'none' ? '✓ 오늘의 개념 없음' : concept === 'done' ? '✓ 오늘의 개념' : '· 오늘의 개념';
  return [checks, lesson, routineDone ? '✓ 마무리' : '· 마무리'];
}

export function buildWidgetPayload(
  state: LearnerState,
  order: readonly string[],
  today: string,
  conceptName: (moduleId: string) => string | undefined,
  resources: readonly ReferenceResource[],
  bank: ItemBankAccess,
): WidgetPayload {
  const day = ownValue(state.days, today);
  const plan = planToday(state, order, today, bank);
  const concept = todaysConcept(state, order, today, bank);
  const lessonDone = concept !== null && learnAttemptDone(state, today, concept);
  const resume = concept !== null && !lessonDone ? resumePointFor(day, concept) : null;
  const d7 = checkpointKindStats(state, 'd7', today);
  const reviewsDone = Array.isArray(day?.reviews) ? day.reviews.length : 0;
  return {
    date: today,
    routine: day?.routine_done === true ? 'done' : day?.started === true ? 'started' : 'none',
    reviewsLeft: plan.checks.length,
    conceptName: concept !== null ? (conceptName(concept) ?? '') : '',
    activeMin: secondsToMinutes(day?.active_seconds_estimate ?? 0),
    learned: order.filter((id) => Object.hasOwn(state.modules, id)).length,
    total: order.length,
    d7Text: d7.due > 0 ? `7일 확인 ${d7.done}/${d7.due}` : '7일 확인 아직 없음',
    resumeText: resume ? `${stageLabel(resume.pos)}부터` : '',
    ref: widgetResourceSuggestion(
      resources,
      concept,
      plan.checks.map((check) => check.moduleId),
    ),
    checklist: widgetChecklist({
      checksLeft: plan.checks.length,
      reviewsDone,
      concept: concept === null ? 'none' : lessonDone ? 'done' : 'open',
      routineDone: day?.routine_done === true,
    }),
    week: widgetWeekDots(state, today),
  };
}

/** The text of the last summary the widget took; empty at load and after a failed hand-over. */
let lastWidgetPayloadJson = '';

/** Hands the summary to the widget unless it is the one it already has; a failure lets the next one through. */
export function pushWidgetPayload(payload: WidgetPayload, device: DeviceServices = getDevice()): void {
  if (!device.isNative()) return;
  const text = JSON.stringify(payload);
  if (text === lastWidgetPayloadJson) return;
  lastWidgetPayloadJson = text;
  void device.widget.update(payload).then((took) => {
    // A later summary may have gone out meanwhile; only a failure of the one remembered clears it.
    if (!took && lastWidgetPayloadJson === text) lastWidgetPayloadJson = '';
  });
}

export function canAddWidget(device: DeviceServices = getDevice()): boolean {
  return device.isNative();
}

export function requestWidgetPin(device: DeviceServices = getDevice()): Promise<WidgetPinResult> {
  return device.widget.requestPin();
}
