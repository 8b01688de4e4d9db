// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, expect, test, vi } from 'vitest';
import type { ReferenceResource } from '../../content/referenceResources';
import { overlayDepth } from '../widgets/overlay';
import { ReferencePicturesPanel } from './ReferencePicturesPanel';

// Checks which references the panel turns into buttons, and that a tap reports the opening before
// the picture joins the overlay stack. The fixtures cover a reference with no local asset, one
// with a packaged path and one whose asset is a remote address; only the packaged one may be
// offered. The stack is shared between tests, so each must leave it empty once its tree is
// unmounted.
afterEach(() => {
  cleanup();
  expect(overlayDepth()).toBe(0);
});

function reference(id: string, localAsset?: string): ReferenceResource {
  const ref: ReferenceResource = {
    id,
    module_ids: ['C014-P01-M01'],
    item_ids: [],
    step_ids: [],
    routes: [],
    kind: 'image',
    title: `자료 ${id}`,
    provider: '',
    url: '',
  };
  // Without an asset the key is left out altogether, not set to undefined.
  if (localAsset !== undefined) ref.local_asset = localAsset;
  return ref;
}

const refs = [
  reference('a'),
  reference('b', 'pilot-assets/C014-P01-003.svg'),
  reference('c', 'https://example.com/a.png'),
];

test('offers only references with a shipped picture and opens it after reporting the opening', () => {
  const seen: [string, number][] = [];
  // Reads the depth inside the callback: 0 there and 1 after the click prove the order of report
  // and opening.
  render(<ReferencePicturesPanel refs={refs} onOpen={(ref) => seen.push([ref.id, overlayDepth()])} />);
  expect(screen.getByText('그림으로 보기')).toBeTruthy();
  const buttons = document.querySelectorAll('.reference-button');
  expect(buttons).toHaveLength(1);
  expect(buttons[0]?.querySelector('strong')?.textContent).toBe('자료 b');

  fireEvent.click(buttons[0]!);
  expect(seen).toEqual([['b', 0]]);
  const dialog = screen.getByRole('dialog', { name: '그림 크게 보기' });
  expect(dialog.querySelector('img')?.getAttribute('alt')).toBe('자료 b');
  expect(overlayDepth()).toBe(1);

  fireEvent.keyDown(window, { key: 'Escape' });
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(overlayDepth()).toBe(0);
});

test('closes its picture when it goes away', () => {
  const { unmount } = render(<ReferencePicturesPanel refs={refs} onOpen={() => {}} title="참고 그림" />);
  expect(screen.getByText('참고 그림')).toBeTruthy();
  fireEvent.click(document.querySelector('.reference-button')!);
  // The picture is still open here, so unmounting the panel alone has to take it off the stack.
  unmount();
  expect(overlayDepth()).toBe(0);
});

test('draws nothing without a shipped picture', () => {
  const onOpen = vi.fn();
  const { container } = render(<ReferencePicturesPanel refs={[refs[0]!, refs[2]!]} onOpen={onOpen} />);
  // Empty markup means that the heading is dropped too, not just the buttons.
  expect(container.innerHTML).toBe('');
});
