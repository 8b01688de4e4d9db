/*
 * Checks that the query string decides what a browser page gets: a native in-memory phone kept on
 * the window, or the non-native bridge.
 */
import { describe, expect, test } from 'vitest';
import { getDevice } from './getDevice';

function pageAt(search: string): Window {
  return { location: { search } } as Window;
}

describe('getDevice in a browser', () => {
  test.each([
    ['?device=fake', true],
    ['?x=1&device=fake', true],
    ['', false],
    ['?device=phone', false],
    ['?device=FAKE', false],
  ])('address %o → native %s', (search, native) => {
    const win = pageAt(search);
    const device = getDevice(win);
    expect(device.isNative()).toBe(native);
    // With the bridge the window property stays unset, so this comparison is false too.
    expect(win.bremlaDevice === device).toBe(native);
  });

  test('one page keeps one stand-in phone, so tests drive the one the app uses', () => {
    const win = pageAt('?device=fake');
    expect(getDevice(win)).toBe(getDevice(win));
  });
});
