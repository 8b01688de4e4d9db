// Where the test page is built and from what, for its build and for the browser tests' setup.
export const TEST_PAGE_CONFIG = 'tests/browser/page/vite.config.ts';
export const TEST_PAGE_OUT = '.test-page';
/** The page's folder in the repository; the build puts the page at the top of its own folder. */
export const TEST_PAGE_PATH = 'tests/browser/page/';
