/*
 * Checks the address parser, the lookup that turns an address into a target, and the back button
 * and deep link listeners. The first two are plain tables of input and answer. The listener tests
 * hand in a fake device, whose `fire` functions play the phone's back press and opened addresses,
 * and then compare what the handler received and which plugin calls were recorded. Open overlays
 * are state shared between tests, so they are closed after each one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import config from '../../capacitor.config';
import type { ReferenceResource } from '../content/referenceResources';
import { closeTopOverlay, pushOverlay } from '../screens/widgets/overlay';
import {
  APP_SCHEME,
  onBackButton,
  onDeepLink,
  parseRefDeepLink,
  referenceAddressTarget,
} from './backAndLinks';
import { createFakeDevice } from './device/fakeDevice';

afterEach(() => {
  // Each call closes one overlay and answers whether there was one, so the empty loop runs until
  // none is left. An overlay left open by a failed test would swallow the next test's first back
  // press before its handler is asked.
  while (closeTopOverlay());
  vi.useRealTimers();
});

describe('parseRefDeepLink', () => {
  test('the scheme is the app id', () => {
    expect(APP_SCHEME).toBe(config.appId);
  });

  // The pattern is anchored at both ends and case-sensitive. "abc//" fails because an id cannot
  // hold "/" and only one trailing slash is optional; "krXbremla.app" fails because the dots of
  // the scheme are escaped; the trailing newline fails because `$` without the `m` flag matches
  // only at the very end.
  test.each([
    ['kr.bremla.app://ref/abc', 'abc'],
    ['kr.bremla.app://ref/abc/', 'abc'],
    ['kr.bremla.app://ref/P01-ref.2_x', 'P01-ref.2_x'],
    // Taken as written: a "%" sequence is part of the id.
    ['kr.bremla.app://ref/a%2Fb', 'a%2Fb'],
    ['kr.bremla.app://ref/abc//', null],
    ['kr.bremla.app://ref//', null],
    ['kr.bremla.app://ref/', null],
    ['kr.bremla.app://ref/abc?x=1', null],
    ['kr.bremla.app://ref/abc#x', null],
    ['kr.bremla.app://ref/a/b', null],
    ['kr.bremla.app://REF/abc', null],
    ['KR.bremla.app://ref/abc', null],
    ['krXbremla.app://ref/abc', null],
    ['xkr.bremla.app://ref/abc', null],
    ['https://kr.bremla.app/ref/abc', null],
    [' kr.bremla.app://ref/abc', null],
    ['kr.bremla.app://ref/abc\n', null],
    ['', null],
  ])('%j → %j', (address, id) => {
    expect(parseRefDeepLink(address)).toBe(id);
  });
});

describe('referenceAddressTarget', () => {
  // Two modules by default, so that a test can tell the first one is taken, and no `local_asset`,
  // so that a resource is unopenable unless a case adds a picture.
  const resource = (id: string, extra: Partial<ReferenceResource> = {}): ReferenceResource => ({
    id,
    module_ids: ['C014-P01-M02', 'C014-P01-M03'],
    item_ids: [],
    step_ids: [],
    routes: [],
    kind: 'image',
    title: id,
    provider: '',
    url: '',
    ...extra,
  });
  const resources = [
    resource('pic', { local_asset: 'pilot-assets/x.svg' }),
    resource('web'),
    resource('loose', { local_asset: 'pilot-assets/y.svg', module_ids: [] }),
  ];

  // "loose" has a picture but no module, so `module_ids[0] ?? ''` gives an empty module id and it
  // still opens. "web" is found but has no picture, and ends the same way as an id that is not
  // found.
  test.each([
    ['kr.bremla.app://ref/pic', { kind: 'open', moduleId: 'C014-P01-M02' }],
    ['kr.bremla.app://ref/loose/', { kind: 'open', moduleId: '' }],
    ['kr.bremla.app://ref/web', { kind: 'unopenable', id: 'web' }],
    ['kr.bremla.app://ref/unknown', { kind: 'unopenable', id: 'unknown' }],
    ['other://ref/pic', null],
  ])('%s → %j', (address, target) => {
    expect(referenceAddressTarget(address, resources)).toEqual(target);
  });
});

describe('onBackButton', () => {
  test('closes overlays one press at a time, then asks; "exit" closes the app', async () => {
    const device = createFakeDevice({ native: true });
    const answers: ('exit' | 'handled')[] = ['handled', 'exit'];
    // The answers are used up in order; a call beyond the second would get 'handled', so it could
    // not add another exit.
    const handler = vi.fn(() => answers.shift() ?? 'handled');
    const remove = onBackButton(handler, device);
    // Registration is asynchronous, so it gets a turn to settle before the first press.
    await Promise.resolve();
    const closed: string[] = [];
    pushOverlay(() => closed.push('sheet'));
    pushOverlay(() => closed.push('picture'));
    device.fire.back();
    device.fire.back();
    expect(closed).toEqual(['picture', 'sheet']);
    expect(handler).not.toHaveBeenCalled();
    device.fire.back();
    device.fire.back();
    // `onBackButton` does not wait for the exit call, so the test yields once before counting it.
    await Promise.resolve();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(device.calls.filter((c) => c.call === 'exitApp')).toHaveLength(1);
    await remove();
    device.fire.back();
    expect(handler).toHaveBeenCalledTimes(2);
  });

  test('outside the shell nothing is registered and removing does nothing', async () => {
    const device = createFakeDevice({ native: false });
    const handler = vi.fn(() => 'exit' as const);
    await onBackButton(handler, device)();
    device.fire.back();
    expect(handler).not.toHaveBeenCalled();
    expect(device.calls).toEqual([]);
  });
});

describe('onDeepLink', () => {
  test('the launch address first, then each address opened while running, until removed', async () => {
    vi.useFakeTimers();
    const device = createFakeDevice({
      native: true,
      launchUrl: 'kr.bremla.app://ref/first',
      launchDelayMs: 100,
    });
    const handler = vi.fn();
    const remove = onDeepLink(handler, device);
    // The launch address and the listener are independent, so the order seen here comes from
    // timing: the launch answer is let in at 100 ms, and only then is the second address opened.
    await vi.advanceTimersByTimeAsync(100);
    device.fire.url('kr.bremla.app://ref/second');
    await remove();
    device.fire.url('kr.bremla.app://ref/third');
    expect(handler.mock.calls).toEqual([['kr.bremla.app://ref/first'], ['kr.bremla.app://ref/second']]);
  });

  test.each([
    ['no launch address', { launchUrl: null }],
    ['a failing question', { launchUrl: 'kr.bremla.app://ref/x', fail: ['getLaunchUrl' as const] }],
  ])('%s calls nothing', async (_name, options) => {
    const device = createFakeDevice({ native: true, ...options });
    const handler = vi.fn();
    onDeepLink(handler, device);
    // A zero timeout runs after the pending promise callbacks, so the launch answer has been dealt
    // with by the time the handler is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(handler).not.toHaveBeenCalled();
  });

  test('a launch address that arrives after removal is dropped; outside the shell nothing is asked', async () => {
    vi.useFakeTimers();
    const device = createFakeDevice({
      native: true,
      launchUrl: 'kr.bremla.app://ref/late',
      launchDelayMs: 100,
    });
    const handler = vi.fn();
    // Removed at once, while the launch answer is still 100 ms away. The question cannot be taken
    // back, so the `removed` flag has to drop the answer when it comes.
    await onDeepLink(handler, device)();
    await vi.advanceTimersByTimeAsync(200);
    expect(handler).not.toHaveBeenCalled();

    const browser = createFakeDevice({ native: false, launchUrl: 'kr.bremla.app://ref/x' });
    onDeepLink(handler, browser);
    await vi.advanceTimersByTimeAsync(0);
    expect(browser.calls).toEqual([]);
  });
});
