/*
 * Ties each route name to the component that draws it and to the properties that component
 * receives. `RouteScreenProps` holds the properties per route, and `RouteScreens` maps over
 * `RouteName`, so a route without a screen does not compile. Home is imported directly, while the
 * others go through `lazyScreen` and arrive as files of their own. The two preload lists let a
 * caller fetch those files before a learner opens them.
 */
import type { ComponentType } from 'preact';
import type { LearnerState } from '../../engine/learnerState';
import type { todayLoopView } from '../../guidance/loopOffers';
import type { chooseHomeGuidance } from '../../guidance/policy';
import type {
  HomeHandlers,
  LessonRunnerProps,
  RecallCheckRunnerProps,
  ReferenceWhere,
  VisitRecorder,
} from '../flows/flowController';
import type { ReferenceResource } from '../../content/referenceResources';
import { HomeScreen } from '../../screens/home/HomeScreen';
import type { PlanWeek, RouteName } from './route';
import type { SettingsScreenProps } from '../settings/SettingsScreen';
import type { CommitPlanResult, PlanApplyResult, RecordChange, Update } from './rootController';
import { lazyScreen } from './lazyScreen';
import { loadGuideViewer } from '../../guides/EasyGuideButton';

// The screen of each route and the properties the root hands it.

export type LoopView = ReturnType<typeof todayLoopView>;
/**
 * Derived from the function's return type, so a change to the guidance policy shows up as a type
 * error in the home screen instead of drifting apart.
 */
export type GuidanceChoice = ReturnType<typeof chooseHomeGuidance>;

/**
 * The common share of many screens: the record to draw, the day to draw it for, and the way to
 * change it. Screens are handed `today` rather than reading the clock, so the parts of one draw
 * agree on the day.
 */
export interface ScreenBase {
  state: LearnerState;
  today: string;
  update: Update;
}

export interface HomeScreenProps extends ScreenBase, HomeHandlers {
  loop: LoopView;
  visit: VisitRecorder;
  home: GuidanceChoice | null;
  commitOffer: (change: RecordChange) => boolean;
  offerSaveError: boolean;
  saveFailed: boolean;
  onOpenWeekPlan: (week: PlanWeek) => void;
}

/**
 * Does not extend `ScreenBase`: this screen is not handed the whole record, only `update` and the
 * `pending` strings.
 */
export interface RefsScreenProps {
  today: string;
  update: Update;
  moduleId: string;
  pending: string[];
  onOpen: (resource: ReferenceResource, where: ReferenceWhere) => void;
  onBack: () => void;
}

export interface EndAssessmentScreenProps extends ScreenBase {
  moduleId: string;
  count: number;
  onDone: () => void;
  onExit: () => void;
}

export interface FinishScreenProps extends ScreenBase {
  /** The day the ended flow recorded on. */
  date: string;
  onHome: () => void;
  /** Opens the next concept as a preview. */
  onLearnAhead: (moduleId: string) => void;
}

export interface RecordsScreenProps extends ScreenBase {
  /**
   * Takes a function from the record to a plan result and returns its outcome directly, so the
   * screen can react to it in the same handler.
   */
  commitPlan: (plan: (state: LearnerState) => PlanApplyResult) => CommitPlanResult;
  clockBack: boolean;
  /**
   * Required although it may be undefined: a root that forgets to pass the route's `sheet` on gets
   * a type error.
   */
  sheet: PlanWeek | undefined;
  onTogether: () => void;
  /** Saving is failing: the plan sheet must not say it saved. */
  saveFailed: boolean;
}

/**
 * Has no `update`, so this view gets no means of changing the record through its properties.
 */
export interface TogetherScreenProps {
  state: LearnerState;
  today: string;
  onBack: () => void;
}

export type { SettingsScreenProps };

export interface RouteScreenProps {
  home: HomeScreenProps;
  learn: LessonRunnerProps;
  review: RecallCheckRunnerProps;
  refs: RefsScreenProps;
  end_assessment: EndAssessmentScreenProps;
  finish: FinishScreenProps;
  records: RecordsScreenProps;
  together: TogetherScreenProps;
  settings: SettingsScreenProps;
}

export type RouteScreens = { [K in RouteName]: ComponentType<RouteScreenProps[K]> };

// The home screen is drawn first and is part of the start-up script; every other screen is a file of its own.
const review = lazyScreen(
  () => import('../../screens/review/RecallCheckRunner').then((m) => m.RecallCheckRunner),
  'review',
);
/**
 * The import must stay inside the arrow function, or the file would be fetched as soon as this
 * module runs. `then` picks the named export, so the loader resolves to the component and not to
 * the module object.
 */
const learn = lazyScreen(
  () => import('../../screens/lesson/LessonRunner').then((m) => m.LessonRunner),
  'learn',
);
const finish = lazyScreen(
  () => import('../../screens/finish/FinishScreen').then((m) => m.FinishScreen),
  'finish',
);
const endAssessment = lazyScreen(
  () => import('../../screens/finish/EndAssessmentScreen').then((m) => m.EndAssessmentScreen),
  'end_assessment',
);
const refs = lazyScreen(
  () => import('../../screens/finish/ModuleRefsScreen').then((m) => m.ModuleRefsScreen),
  'refs',
);
const records = lazyScreen(
  () => import('../../records/RecordsScreen').then((m) => m.RecordsScreen),
  'records',
);
const together = lazyScreen(
  () => import('../../records/TogetherWeekScreen').then((m) => m.TogetherWeekScreen),
  'together',
);
const settings = lazyScreen(
  () => import('../settings/SettingsScreen').then((m) => m.SettingsScreen),
  'settings',
);

export const ROUTE_SCREENS: RouteScreens = {
  home: HomeScreen,
  learn,
  review,
  refs,
  end_assessment: endAssessment,
  finish,
  records,
  together,
  settings,
};

/** The screens whose files come in right after the first draw (home's main button opens them), then the rest. */
export const PRELOADED_SOON = [review, learn];
/**
 * Not a route, but shaped like one with a `preload` method so that it fits the list below. The
 * loaded value is dropped, which leaves a promise that only tells when loading is done.
 */
const guideViewer = { preload: () => loadGuideViewer().then(() => undefined) };
export const PRELOADED_LATER = [finish, endAssessment, refs, records, together, settings, guideViewer];
