// The phone every browser run stands in for: the screen size of a common handset at its pixel density, a
// touch screen, Korean and Seoul time. Tests, benches and the README's screenshots open pages with it.
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'ko-KR',
  timezoneId: 'Asia/Seoul',
} as const;
