import { PRELOADED_LATER, PRELOADED_SOON } from './routeScreens';

/** Every screen's file in, as in the app a moment after home is painted; root tests draw screens at once. */
export async function screensLoaded(): Promise<void> {
  await Promise.all([...PRELOADED_SOON, ...PRELOADED_LATER].map((screen) => screen.preload()));
}
