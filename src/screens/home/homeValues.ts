/*
 * Runs the engine's planners over the record and today's date, then shapes the results into the
 * rows, labels and flags of the home screen. `homeValues` computes the plan, the concept and the
 * state of its lesson once, and passes them to helpers that each build one part. Whether checks
 * are left and whether the concept is still pending decide the main button, the highlight and the
 * restart choice between them. Pack content is read through one `HomeContent` object, so another
 * pack can be supplied without touching the rules.
 */
import { END_ASSESSMENT_MAP, type EndAssessmentMap } from '../../content/endAssessmentSet';
import type { ItemBankAccess, ModulePack } from '../../content/createRegistry';
import type { PackModule } from '../../content/packTypes';
import { getModule, ITEM_BANK_ACCESS, MODULE_ORDER, MODULE_PACKS } from '../../content/registry';
import type { Attempt } from '../../engine/attemptRecord';
import { stageLabel } from '../../engine/attemptPosition';
import { resumePointFor, summarizeAttempts, type ResumePoint } from '../../engine/attemptSummary';
import { learnAttemptDone, modulesWithDueCheck } from '../../engine/checkpoints';
import { localDateOf } from '../../engine/dates';
import { roomAfter } from '../../engine/dayLoad';
import { pickEndAssessment, slotResults } from '../../engine/endAssessment';
import { modulesLearnedOn } from '../../engine/learnedDates';
import { ROUTE_LABELS, type LearnerState, type RouteId } from '../../engine/learnerState';
import { dayOrEmpty } from '../../engine/recordUpdate';
import { checkpointKindStats, learnedProgress, type CheckpointKindStats } from '../../engine/statistics';
import { listOf, ownValue } from '../../engine/storedValue';
import { nextConceptDate, planToday, todaysConcept, type TodayPlan } from '../../engine/todayPlan';
import { routePreference } from '../../guidance/evidence';
import { PLAN_OUTCOME_LABELS, planItemKindLabel, todayPlanLines } from '../../planning/outcomes';
import { lessonPracticeItems } from '../lesson/lessonPractice';

// Everything the home screen draws, worked out from the record on each draw; nothing is kept between
// draws, so the screen follows every saved change at once.

/** The content the home screen reads; the shipped pack unless a benchmark hands another. */
export interface HomeContent {
  order: readonly string[];
  modules: readonly ModulePack[];
  bank: ItemBankAccess;
  getModule: (moduleId: string) => PackModule | undefined;
  endAssessments: EndAssessmentMap;
}

export const SHIPPED_HOME_CONTENT: HomeContent = {
  order: MODULE_ORDER,
  modules: MODULE_PACKS,
  bank: ITEM_BANK_ACCESS,
  getModule,
  endAssessments: END_ASSESSMENT_MAP,
};

export interface HomeOptions {
  /** The learning loop's default explanation route per chapter. */
  defaultRoutes?: Readonly<Record<string, string>>;
  content?: HomeContent;
}

/** A row of the plan list: its label, then its text; a row with nothing pending is muted. */
export interface PlanRow {
  /**
   * The row reads in the order label, text, date, tail, so `text` may end in a space when a date
   * follows it.
   */
  label: string;
  text: string;
  /** A date drawn as a chip after the text. */
  date: string | null;
  /** Drawn after the date. */
  tail: string;
  muted: boolean;
}

export interface ConceptGuide {
  moduleId: string;
  /** False while the concept has a recall check due today, which keeps its guide hidden until answered. */
  firstAnswered: boolean;
}

export interface WeekPlanLineView {
  done: boolean;
  text: string;
  /** The muted outcome: " — <outcome>" and the line's note. */
  outcome: string;
}

export interface WeekPlanView {
  version: number;
  lines: WeekPlanLineView[];
}

export interface AppliedOffer {
  moduleId: string;
  /**
   * How many of the remaining problems fit today; 0 goes with a null `button` and a filled `line`.
   */
  today: number;
  /** The button; none when the day has no room for it. */
  button: string | null;
  /** The muted line in the button's place. */
  line: string | null;
}

export interface HomeStats {
  learned: number;
  total: number;
  /** The share learned, 0 to 100. */
  barPct: number;
  routine: string;
}

export interface HomeValues {
  plan: TodayPlan;
  concept: string | null;
  routineDone: boolean;
  /** Something to do and the routine not done: the today card is highlighted. */
  active: boolean;
  checksRow: PlanRow;
  conceptRow: PlanRow;
  /** The easy guide at the end of the concept row, whenever there is a concept. */
  conceptGuide: ConceptGuide | null;
  weekPlan: WeekPlanView | null;
  estimate: string[];
  reviewOnlySwitch: boolean;
  /** The main button's label, or the line shown when there is nothing to do. */
  main: { button: string } | { line: string };
  restart: boolean;
  reviewAgain: boolean;
  /** Something left to do although the routine is done. */
  doneAfterMain: boolean;
  /**
   * Present only when the plan both allows another routine and names a module for it.
   */
  extraRoutine: { moduleId: string; label: string } | null;
  extraRoutineDone: string | null;
  applied: AppliedOffer | null;
  appliedDone: string[];
  stats: HomeStats;
  week7: CheckpointKindStats;
}

export const ROUTINE_DONE = '오늘 루틴 완료 ✓';
export const NOTHING_TO_DO = '오늘은 할 일이 없어요. 쉬어도 좋아요.';

export interface MainButtonInput {
  /** Checks still planned today. */
  checks: number;
  /** Checks first answered today. */
  answered: number;
  started: boolean;
  resume: ResumePoint | null;
  hasLatestAttempt: boolean;
}

/** The main button's label; the first rule that holds wins. */
export function mainButtonLabel({
  checks,
  answered,
  started,
  resume,
  hasLatestAttempt,
}: MainButtonInput): string {
  // The count runs over the whole day's checks. With 3 answered and 2 left, the label says 4/5:
  // the next one is number 4 of 5.
  if (checks > 0 && answered > 0) return `기억 확인 이어서 하기 (${answered + 1}/${answered + checks}부터)`;
  // Started, but with no check answered yet, so there is no position to show.
  if (checks > 0 && started) return '이어서 하기';
  if (checks > 0) return '시작하기';
  // Reached only when no checks are left, so the stage named here belongs to the concept's lesson.
  if (resume !== null) return `이어서 하기 (${stageLabel(resume.pos)}부터)`;
  if (hasLatestAttempt) return '오늘의 개념 다시 시작';
  return '오늘의 개념 시작';
}

/**
 * Stored lists may hold repeats or values of other types. `['a', 'a', 3]` gives `['a']`, so a
 * check skipped twice counts once.
 */
function uniqueIds(value: readonly unknown[] | undefined): string[] {
  return [...new Set(listOf(value).filter((id): id is string => typeof id === 'string'))];
}

/**
 * One base text is chosen, then notes are added. With none pending, 3 reviews done, 1 skipped and
 * 2 overflowing, the text is "— 오늘 몫 끝 (건너뛴 1개는 다음 날 다시) (남은 확인 2개는 다음 날로)". The row is muted by
 * the pending count alone, whatever the notes say.
 */
function checksRowOf(plan: TodayPlan, skipped: number): PlanRow {
  const pending = plan.checks.length;
  let text: string;
  if (pending > 0) text = `${pending}개 남음`;
  else if (plan.reviewsDoneToday > 0) text = '— 오늘 몫 끝';
  else if (skipped > 0) text = '— 남은 것 없음';
  else text = '— 오늘은 없어요';
  if (skipped > 0) text += ` (건너뛴 ${skipped}개는 다음 날 다시)`;
  if (plan.overflow > 0) text += ` (남은 확인 ${plan.overflow}개는 다음 날로)`;
  return { label: '기억 확인', text, date: null, tail: '', muted: pending === 0 };
}

/**
 * Keyed by the plan's pacing reason. The reason `not_due` is handled in `homeValues` instead,
 * because its text needs a date; a reason with no entry leaves the row's text empty.
 */
const PACING_TEXTS: Readonly<Record<string, string>> = {
  week_full: '— 이번 주 새 개념은 여기까지',
  no_room: '— 오늘은 분량이 차서 다음 공부 날에',
  rest_day: '— 오늘은 쉬는 날',
  review_day: '— 오늘은 복습·확인 날',
};

function latestText(latest: Attempt): string {
  if (latest.status === 'done') return '최신: 완료';
  // The exit position is preferred, and the last position reached stands in when none was stored.
  if (latest.status === 'left') return `최신: ${stageLabel(latest.exit_pos ?? latest.latest)}에서 멈춤`;
  return `최신: ${stageLabel(latest.latest)} 진행 중`;
}

/**
 * The route may come from plain string options, so it is checked before it is used to index
 * `ROUTE_LABELS`.
 */
function isRoute(route: unknown): route is RouteId {
  return route === 'beginner' || route === 'intermediate' || route === 'advanced';
}

function nameOf(content: HomeContent, moduleId: string): string {
  // `||` rather than `??`, so an empty name falls back to the id just as an unknown module does.
  return content.getModule(moduleId)?.concept_name || moduleId;
}

const SLOT_MARKS = { correct: '○', wrong: '✕', skipped: '–', pending: '–' } as const;

function appliedDoneLines(state: LearnerState, today: string, content: HomeContent): string[] {
  const lines: string[] = [];
  for (const assessment of Object.values(state.end_assessments ?? {})) {
    // `done_at` is an instant, so it is turned into a local date before the comparison; comparing
    // its text with `today` could pick the wrong day around midnight. Unfinished sets are passed
    // over here.
    if (typeof assessment.done_at !== 'string' || localDateOf(new Date(assessment.done_at)) !== today)
      continue;
    // A superseded slot keeps its mark behind a prefix: a correct slot followed by a superseded
    // wrong one reads "○ 이전 ✕".
    const marks = slotResults(assessment)
      .map((slot) => `${slot.superseded ? '이전 ' : ''}${SLOT_MARKS[slot.result]}`)
      .join(' ');
    lines.push(`응용 문제 ✓ ${nameOf(content, assessment.module_id)} (${marks})`);
  }
  return lines;
}

function appliedOfferOf(
  state: LearnerState,
  today: string,
  plan: TodayPlan,
  content: HomeContent,
): AppliedOffer | null {
  const lessonPlanned = plan.newModule !== null && !learnAttemptDone(state, today, plan.newModule);
  // The day's remaining work is set aside before applied problems are offered. With 3 checks
  // planned and the new lesson unfinished, 3 + 2 = 5 places are held; once the lesson is done,
  // only the checks count.
  const room = roomAfter(state, today, plan.checks.length + (lessonPlanned ? 2 : 0));
  const pick = pickEndAssessment(state, content.endAssessments, content.order, today, room, (moduleId) =>
    learnAttemptDone(state, today, moduleId),
  );
  if (pick === undefined) return null;
  const name = nameOf(content, pick.moduleId);
  if (pick.today > 0) {
    // The share appears only when today takes part of the rest. With 5 remaining and room for 2,
    // the button says "응용 문제 5개 중 오늘 2개"; with room for all 5 it says just "응용 문제 5개".
    const share = pick.today < pick.remaining ? ` 중 오늘 ${pick.today}개` : '';
    return {
      moduleId: pick.moduleId,
      today: pick.today,
      button: `응용 문제 ${pick.remaining}개${share} — ${name}`,
      line: null,
    };
  }
  // Something is left but none of it fits today, so a line explains the wait in place of a button.
  return {
    moduleId: pick.moduleId,
    today: 0,
    button: null,
    line: `응용 문제(${name}) ${pick.remaining}개가 남아 있어요. 오늘은 자리가 없어 다음 공부 날에 이어서 해요.`,
  };
}

function weekPlanOf(state: LearnerState, today: string, content: HomeContent): WeekPlanView | null {
  const planned = todayPlanLines(state, today, content.order, content.bank);
  // Null means there is no week plan to draw, which differs from a plan whose list of lines is
  // empty.
  if (planned === null) return null;
  return {
    version: planned.version,
    lines: planned.lines.map((line) => {
      const done = line.status === 'done';
      // Done is tested first. A line that is not done but is already part of today's flow says so,
      // in place of its status label.
      const outcome = done
        ? PLAN_OUTCOME_LABELS.done
        : line.in_flow
          ? '오늘 할 일에 들어 있어요'
          : PLAN_OUTCOME_LABELS[line.status];
      return {
        done,
        text: `${done ? '✓ ' : ''}${planItemKindLabel(line.kind)} · ${nameOf(content, line.concept_id)}`,
        outcome: ` — ${outcome}${line.note ? ` · ${line.note}` : ''}`,
      };
    }),
  };
}

function estimateOf(
  plan: TodayPlan,
  concept: string | null,
  pending: boolean,
  content: HomeContent,
): string[] {
  const parts: string[] = [];
  if (plan.checks.length > 0) parts.push(`기억 확인 ${plan.checks.length}문항`);
  // A finished or absent concept adds no cards or practice, so the estimate covers the checks
  // alone and may be empty.
  if (concept === null || !pending) return parts;
  // Cards are counted on the beginner path whatever route the learner prefers, and the label says
  // so. A missing module or path counts as 0, which drops the part.
  const cards = content.getModule(concept)?.paths.find((path) => path.id === 'beginner')?.steps.length ?? 0;
  if (cards > 0) parts.push(`카드 ${cards}장(초급 기준)`);
  const practice = lessonPracticeItems(content.bank.itemsOf(concept)).length;
  if (practice > 0) parts.push(`연습 ${practice}문항`);
  return parts;
}

export function homeValues(state: LearnerState, today: string, options: HomeOptions = {}): HomeValues {
  // The content is settled once here and passed on, so the helpers all work from the same pack.
  const content = options.content ?? SHIPPED_HOME_CONTENT;
  const plan = planToday(state, content.order, today, content.bank);
  const day = dayOrEmpty(state, today);
  const progress = learnedProgress(state, content.modules);
  const concept = todaysConcept(state, content.order, today, content.bank);
  const lessonDone = concept !== null && learnAttemptDone(state, today, concept);
  // A finished lesson has no resume point, while `latest` below still reports its attempt so that
  // the row can show it as completed.
  const resume = concept !== null && !lessonDone ? resumePointFor(day, concept) : null;
  const latest = concept !== null ? summarizeAttempts(day, 'learn', concept).latest : null;
  const answered = plan.reviewsDoneToday;
  const checksPending = plan.checks.length > 0;
  const conceptPending = concept !== null && !lessonDone;
  // Based on the work left, not on `routineDone`: a routine marked done may still have work, which
  // `doneAfterMain` reports.
  const nothingToDo = !checksPending && !conceptPending;
  const routineDone = day.routine_done === true;
  const skipped = uniqueIds(day.skipped_checks).length;

  let status = '';
  let date: string | null = null;
  // The order matters: a concept for today wins over every reason for having none, and a
  // review-only day or a fully learned pack is named before the pacing reason is looked at.
  if (concept !== null) status = `— ${nameOf(content, concept)}`;
  else if (day.review_only === true) status = '— 오늘은 복습만';
  else if (progress.learned === progress.total) status = '— 모든 개념을 배웠어요';
  else if (plan.pacing.reason === 'not_due') {
    // Set only in this branch. When no next date is known, the status stays empty, so the text
    // does not stop before a missing date.
    date = nextConceptDate(state);
    if (date !== null) status = '— 다음 새 개념은 ';
  } else status = ownValue(PACING_TEXTS, plan.pacing.reason) ?? '';
  let tail = latest !== null ? ` (${latestText(latest)})` : '';
  if (conceptPending) {
    const chapter = content.getModule(concept)?.pack_id;
    // The learner's own preference for the chapter comes before the loop's default. The hint is
    // added only while the concept is pending.
    const route = routePreference(state, chapter) ?? ownValue(options.defaultRoutes ?? {}, chapter ?? '');
    if (isRoute(route)) tail += ` (기본 설명: ${ROUTE_LABELS[route]})`;
  }
  const conceptRow: PlanRow = { label: '오늘의 개념', text: status, date, tail, muted: !conceptPending };

  const conceptLearnedToday = concept !== null && ownValue(state.modules, concept)?.learned_at === today;
  // Restart is offered in three cases: checks are left and some are answered; no checks are left
  // but the lesson can be resumed; or no checks are left, the routine is done, and a check was
  // answered or the concept learned today. A day with 2 checks left and none answered has nothing
  // to restart.
  const restart =
    (checksPending && answered > 0) ||
    (!checksPending && resume !== null) ||
    (!checksPending && routineDone && (answered > 0 || conceptLearnedToday));

  const extra = plan.extraRoutine;
  // The second module learned today is the extra one; with fewer than two this is undefined and no
  // done line is drawn.
  const oneMore = modulesLearnedOn(state, today)[1];

  // The switch to review only needs overflowing checks, a pending concept with no attempt yet, and
  // a day not already set to review only. `barPct` guards against an empty pack, where the
  // division would give NaN; 3 learned of 12 gives 25.
  return {
    plan,
    concept,
    routineDone,
    active: !nothingToDo && !routineDone,
    checksRow: checksRowOf(plan, skipped),
    conceptRow,
    conceptGuide:
      concept === null
        ? null
        : {
            moduleId: concept,
            firstAnswered: !modulesWithDueCheck(state, content.order, today).includes(concept),
          },
    weekPlan: weekPlanOf(state, today, content),
    estimate: estimateOf(plan, concept, conceptPending, content),
    reviewOnlySwitch: plan.overflow > 0 && day.review_only !== true && conceptPending && latest === null,
    main: nothingToDo
      ? { line: routineDone ? ROUTINE_DONE : NOTHING_TO_DO }
      : {
          button: mainButtonLabel({
            checks: plan.checks.length,
            answered,
            started: day.started,
            resume,
            hasLatestAttempt: latest !== null,
          }),
        },
    restart,
    reviewAgain: concept !== null && (lessonDone || ownValue(state.modules, concept) !== undefined),
    doneAfterMain: !nothingToDo && routineDone,
    extraRoutine:
      extra.allowed && extra.module !== null
        ? {
            moduleId: extra.module,
            label: `오늘 한 번 더 — ${content.getModule(extra.module)?.concept_name || '다음 개념'}`,
          }
        : null,
    extraRoutineDone:
      oneMore !== undefined && learnAttemptDone(state, today, oneMore)
        ? `오늘 한 번 더 ✓ ${nameOf(content, oneMore)}`
        : null,
    applied: appliedOfferOf(state, today, plan, content),
    appliedDone: appliedDoneLines(state, today, content),
    stats: {
      learned: progress.learned,
      total: progress.total,
      barPct: progress.total > 0 ? (progress.learned / progress.total) * 100 : 0,
      routine: routineDone ? '완료 ✓' : day.started ? '진행 중' : '시작 전',
    },
    week7: checkpointKindStats(state, 'd7', today),
  };
}
