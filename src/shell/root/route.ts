import type { ResumePoint } from '../../engine/attemptSummary';
import type { CheckItem } from '../../engine/checkpoints';

// The screen the root shows, and which tab it belongs to.

export type RouteName =
  'home' | 'learn' | 'review' | 'refs' | 'end_assessment' | 'finish' | 'records' | 'together' | 'settings';

export type PlanWeek = 'this' | 'next';

export interface Route {
  name: RouteName;
  moduleId?: string;
  resume?: ResumePoint | null;
  restart?: boolean;
  ahead?: boolean;
  /** The checks of a review. */
  checks?: CheckItem[];
  /** A line for the recall-check runner. */
  note?: string;
  /** The number of applied problems. */
  count?: number;
  /** The week whose plan sheet the records screen opens at once. */
  sheet?: PlanWeek;
  /** On finish: the day the ended flow recorded on. */
  date?: string;
}

export const HOME: Route = Object.freeze({ name: 'home' });

export const TABS: readonly { route: RouteName; label: string }[] = Object.freeze([
  { route: 'home', label: '오늘' },
  { route: 'records', label: '기록' },
  { route: 'settings', label: '설정' },
]);

/** A flow fills the screen: no tab bar while a lesson or a review runs. */
export function showsTabBar(route: Route): boolean {
  return route.name !== 'learn' && route.name !== 'review';
}

/** The tab marked as current; the finish screen belongs to "오늘", the together view to "기록". */
export function activeTab(route: Route): RouteName | null {
  switch (route.name) {
    case 'home':
    case 'finish':
      return 'home';
    case 'records':
    case 'together':
      return 'records';
    case 'settings':
      return 'settings';
    default:
      return null;
  }
}
