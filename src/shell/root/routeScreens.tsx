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
import { RecordsScreen } from '../../records/RecordsScreen';
import { TogetherWeekScreen } from '../../records/TogetherWeekScreen';
import { EndAssessmentScreen } from '../../screens/finish/EndAssessmentScreen';
import { FinishScreen } from '../../screens/finish/FinishScreen';
import { ModuleRefsScreen } from '../../screens/finish/ModuleRefsScreen';
import { HomeScreen } from '../../screens/home/HomeScreen';
import { LessonRunner } from '../../screens/lesson/LessonRunner';
import { RecallCheckRunner } from '../../screens/review/RecallCheckRunner';
import type { PlanWeek, RouteName } from './route';
import { SettingsScreen, type SettingsScreenProps } from '../settings/SettingsScreen';
import type { CommitPlanResult, PlanApplyResult, RecordChange, Update } from './rootController';

// The screen of each route and the properties the root hands it.

export type LoopView = ReturnType<typeof todayLoopView>;
export type GuidanceChoice = ReturnType<typeof chooseHomeGuidance>;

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
  commitPlan: (plan: (state: LearnerState) => PlanApplyResult) => CommitPlanResult;
  clockBack: boolean;
  sheet: PlanWeek | undefined;
  onTogether: () => void;
  /** Saving is failing: the plan sheet must not say it saved. */
  saveFailed: boolean;
}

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

export const ROUTE_SCREENS: RouteScreens = {
  home: HomeScreen,
  learn: LessonRunner,
  review: RecallCheckRunner,
  refs: ModuleRefsScreen,
  end_assessment: EndAssessmentScreen,
  finish: FinishScreen,
  records: RecordsScreen,
  together: TogetherWeekScreen,
  settings: SettingsScreen,
};
