// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { getStorage, webStorage } from './storage';

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('storage over the page', () => {
  test('reads, writes, removes and walks the keys of localStorage', () => {
    const storage = webStorage(localStorage);
    expect(storage.read('a')).toBeNull();
    storage.write('a', '1');
    storage.write('b', '');
    expect([storage.read('a'), storage.read('b'), storage.count()]).toEqual(['1', '', 2]);
    expect([storage.keyAt(0), storage.keyAt(1)].sort()).toEqual(['a', 'b']);
    storage.remove('a');
    expect(storage.read('a')).toBeNull();
  });

  test('getStorage gives nothing when reaching localStorage throws', () => {
    vi.stubGlobal('localStorage', undefined);
    expect(getStorage()).toBeUndefined();
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    expect(getStorage()).toBeUndefined();
  });
});
