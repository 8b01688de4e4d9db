// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, test } from 'vitest';
import { DateChip } from './DateChip';

// Unmounts the rendered tree after each test, since `screen` searches the whole document and could
// find an earlier chip.
afterEach(cleanup);

/**
 * Throws when no `time` element was rendered, so callers get a non-null element.
 */
function chip(node: preact.ComponentChild): HTMLElement {
  const { container } = render(<>{node}</>);
  const el = container.querySelector('time');
  if (!el) throw new Error('no time element');
  return el;
}

describe('DateChip', () => {
  // A holiday outranks the weekday: 15 August 2026 is a Saturday but takes the holiday class. A
  // Sunday shares that class without a holiday name, so its title and label are absent, which
  // `getAttribute` reports as null.
  test.each([
    // date, classes, title, accessible label, text
    ['2026-05-05', 'tvk-date date-holiday', '어린이날', '5월 5일 (화) · 어린이날', '5월 5일 (화)'],
    ['2026-08-15', 'tvk-date date-holiday', '광복절', '8월 15일 (토) · 광복절', '8월 15일 (토)'],
    ['2026-03-07', 'tvk-date date-saturday', null, null, '3월 7일 (토)'],
    ['2026-03-08', 'tvk-date date-holiday', null, null, '3월 8일 (일)'],
    ['2026-03-04', 'tvk-date date-plain', null, null, '3월 4일 (수)'],
  ])('%s', (date, classes, title, label, text) => {
    const el = chip(<DateChip date={date} />);
    expect(el.getAttribute('datetime')).toBe(date);
    expect(el.getAttribute('class')).toBe(classes);
    expect(el.getAttribute('title')).toBe(title);
    expect(el.getAttribute('aria-label')).toBe(label);
    expect(el.textContent).toBe(text);
  });

  test('shows given content, with the weekday letter appended without a blank', () => {
    expect(chip(<DateChip date="2026-05-05" text="2026-05-05" appendWeekday />).textContent).toBe(
      '2026-05-05(화)',
    );
    expect(chip(<DateChip date="2026-03-05" text={5} />).textContent).toBe('5');
  });

  test('accepts a small fragment as content and keeps the holiday label', () => {
    render(
      <DateChip
        date="2026-09-25"
        text={
          <>
            <span>25</span>
            <small>금</small>
          </>
        }
      />,
    );
    // The label comes from the date and not from the content, so the chip is found by it although
    // it shows only the day and weekday letter.
    const el = screen.getByLabelText('9월 25일 (금) · 추석');
    expect(el.querySelector('span')?.textContent).toBe('25');
    expect(el.getAttribute('title')).toBe('추석');
  });

  test('renders content as text, never as markup', () => {
    const el = chip(<DateChip date="2026-03-04" text="<b>x</b>" />);
    expect(el.querySelector('b')).toBeNull();
    expect(el.textContent).toBe('<b>x</b>');
  });

  // The first date is well formed but does not exist; the second lacks zero padding. Both raise
  // while rendering.
  test.each([
    ['2026-02-30', RangeError],
    ['2026-3-4', RangeError],
  ])('an invalid date %s raises', (date, error) => {
    expect(() => render(<DateChip date={date} />)).toThrow(error);
  });
});
