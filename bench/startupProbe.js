// Put into the page before the app's first script by bench/startup.ts, never part of the app. It moves the
// page's clock to the bench's day, times the large JSON.parse calls, notes when home's main button is drawn
// and painted, asks the bench for a tap on it then, and notes when the page handles that tap and when the
// screen it opens is painted.
// BENCH_START is prepended by the bench; __benchTap and __benchDone are the bench's bindings.
/* global BENCH_START */
(() => {
  const { nowMs, recordChars, selector, nextScreen, minParseChars } = BENCH_START;

  // The clock runs on from the bench's day; timers are left alone.
  const RealDate = Date;
  const shift = nowMs - RealDate.now();
  function BenchDate(...args) {
    if (!new.target) return new RealDate(RealDate.now() + shift).toString();
    return args.length === 0 ? new RealDate(RealDate.now() + shift) : new RealDate(...args);
  }
  BenchDate.prototype = RealDate.prototype;
  BenchDate.now = () => RealDate.now() + shift;
  BenchDate.parse = RealDate.parse;
  BenchDate.UTC = RealDate.UTC;
  globalThis.Date = BenchDate;

  const parses = [];
  const parse = JSON.parse;
  JSON.parse = function (text, reviver) {
    const started = performance.now();
    const value = parse.call(JSON, text, reviver);
    if (typeof text === 'string' && text.length >= minParseChars) {
      const what = text.length === recordChars ? 'record' : 'content';
      parses.push({ what, chars: text.length, at: started, ms: performance.now() - started });
    }
    return value;
  };

  const longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push({ at: entry.startTime, ms: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the list stays empty.
  }

  const marks = {};
  // Once the tap is handled (and the app's own handler has run), everything goes to the bench at once.
  let scriptsLoaded = 0;
  const report = () => {
    const navigation = performance.getEntriesByType('navigation')[0];
    globalThis.__benchDone({
      marks,
      parses,
      longTasks,
      scriptsLoaded,
      domContentLoaded: navigation?.domContentLoadedEventEnd ?? 0,
    });
  };
  // The first tap after the button is painted is a real one, sent by the bench through the browser's input:
  // it is handled once the page's main thread is free, after whatever start-up work is queued before it.
  document.addEventListener(
    'click',
    (event) => {
      if (marks.ready !== undefined) return;
      marks.ready = performance.now();
      marks.tapAt = event.timeStamp;
      marks.hit = event.target instanceof Element && event.target.closest(selector) !== null;
      // The app's files fetched by the time the tap is handled.
      const fetched = performance.getEntriesByType('resource');
      scriptsLoaded = Math.max(
        0,
        ...fetched.filter((entry) => entry.name.endsWith('.js')).map((e) => e.responseEnd),
      );
      marks.tapFiles = fetched
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.startsWith('/assets/'))
        .map((path) => path.slice('/assets/'.length));
      watchNext();
    },
    true,
  );
  // The screen the tap opens, once it has drawn and painted (its code may still have to be fetched).
  const watchNext = () => {
    const next = () => {
      const shown = document.querySelector(nextScreen);
      if (shown === null || shown.matches('.home-screen, .route-loading')) return false;
      marks.nextDrawn = performance.now();
      marks.next = shown.getAttribute('aria-label') ?? shown.className;
      requestAnimationFrame(() => {
        marks.nextPainted = performance.now();
        setTimeout(report, 0);
      });
      return true;
    };
    if (next()) return;
    const watcher = new MutationObserver(() => next() && watcher.disconnect());
    watcher.observe(document, { childList: true, subtree: true });
    setTimeout(() => {
      watcher.disconnect();
      if (marks.nextDrawn === undefined) report();
    }, 10_000);
  };
  const look = () => {
    const button = document.querySelector(selector);
    if (button === null) return;
    observer.disconnect();
    marks.drawn = performance.now();
    marks.label = (button.textContent ?? '').trim();
    requestAnimationFrame(() => {
      marks.painted = performance.now();
      // Below the fold the learner scrolls to it first.
      if (button.getBoundingClientRect().bottom > innerHeight) button.scrollIntoView({ block: 'center' });
      const box = button.getBoundingClientRect();
      globalThis.__benchTap(box.left + box.width / 2, box.top + box.height / 2);
    });
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true });
})();
