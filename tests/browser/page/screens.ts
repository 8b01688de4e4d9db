import { RECORDS_SCREENS } from './recordsScreens';
import { REVIEW_SCREENS } from './reviewScreens';
import type { TestScreen } from './testScreen';

// Every screen of the test page by name; each screen's file adds its own under a prefix of its route.
export const TEST_SCREENS: Readonly<Record<string, TestScreen>> = Object.freeze({
  ...REVIEW_SCREENS,
  ...RECORDS_SCREENS,
});
