// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MerlokApp } from '@app/app.tsx';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { settingsProvider } from '@features/settings/data/settings-provider.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';

/** The visual viewport shrinks by the keyboard's height while the keyboard is up. */
class PhoneViewport extends EventTarget {
  /**
   * Equal to the innerHeight set before each test, so at the start nothing of the page is covered.
   */
  height = 844;
  offsetTop = 0;

  /**
   * Counts from the full 844, not from the current height: 300 gives 544 and 0 gives 844 again.
   * The height is set before the event so that a listener reads the new value.
   */
  keyboard(height: number): void {
    this.height = 844 - height;
    this.dispatchEvent(new Event('resize'));
  }
}

let viewport: PhoneViewport;

// The app loads its refresh code (with the repository behind it), the notification service and
// the banner after the first frame. Loaded here, they are in place at once; otherwise their loads
// outlive the file's environment.
beforeAll(async () => {
  await Promise.all([
    import('./app-refresh.ts'),
    import('@core/services/notifications/notification-service.ts'),
    import('./active-app-banner.tsx'),
  ]);
}, 60_000);

beforeEach(async () => {
  viewport = new PhoneViewport();
  // Configurable, because these properties are defined again for each test; innerHeight also has
  // to come back from the 544 that one test gives it.
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
  authProvider.invalidate();
  settingsProvider.invalidate();
  // The stored language is Dutch, which is why the tests look for 'Doorgaan met e-mail' and
  // 'Klaar'. The providers are invalidated first, so that they are built again on this store.
  await installMemoryPreferences({ merlok_app_language_v3: 'nl' });
  await settingsProvider.read().load();
  await authProvider.read().restored;
});

afterEach(cleanup);

/** The sign-in page with its e-mail field focused and laid out where a phone would put it. */
async function focusEmailField(): Promise<HTMLInputElement> {
  render(<MerlokApp />);
  await act(async () => undefined);
  fireEvent.click(screen.getByRole('button', { name: 'Doorgaan met e-mail' }));
  const field = screen.getAllByRole('textbox')[0] as HTMLInputElement;
  // The test DOM does no layout, so the field gets a fixed box: x from 20 to 370, y from 300 to
  // 348. The taps below are inside or outside by these numbers.
  field.getBoundingClientRect = () => new DOMRect(20, 300, 350, 48);
  field.focus();
  return field;
}

const doneBar = () => screen.queryByRole('button', { name: 'Klaar' });

/**
 * Both events go to the heading, even for a tap "inside the field", so the coordinates decide and
 * not the target. The wait of one animation frame lets work put off until then finish before focus
 * is checked.
 */
async function tap(from: { x: number; y: number }, to = from): Promise<void> {
  const target = screen.getByRole('heading');
  fireEvent.pointerDown(target, { clientX: from.x, clientY: from.y });
  fireEvent.pointerUp(target, { clientX: to.x, clientY: to.y });
  await act(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
}

describe('the keyboard layer of the app', () => {
  it('shows the Done bar above the keyboard while a field is being typed in, and Done closes it', async () => {
    const field = await focusEmailField();
    // Focus alone does not bring the bar; the viewport has to shrink too.
    expect(doneBar()).toBeNull();
    act(() => viewport.keyboard(300));
    const bar = doneBar()?.parentElement;
    // The bar sits at 844 - 544 = 300 from the bottom, and its arrival leaves the focus in the
    // field.
    expect([bar?.style.bottom, document.activeElement === field]).toEqual(['300px', true]);
    expect(
      screen.getByTestId('app-root').parentElement?.style.getPropertyValue('--keyboard-inset'),
    ).toBe('344px');
    fireEvent.click(doneBar() as HTMLElement);
    expect(document.activeElement === field).toBe(false);
    act(() => viewport.keyboard(0));
    expect(doneBar()).toBeNull();
  });

  it('shows the bar at the bottom when the phone resizes the page for the keyboard', async () => {
    await focusEmailField();
    // Here the page shrinks along with the viewport, so 544 - 544 leaves nothing covered and the
    // bar sits at 0. It is set before the resize event, which makes the layer measure.
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 544 });
    act(() => viewport.keyboard(300));
    expect(doneBar()?.parentElement?.style.bottom).toBe('0px');
    expect(
      screen.getByTestId('app-root').parentElement?.style.getPropertyValue('--keyboard-inset'),
    ).toBe('44px');
  });

  // The first case moves 3 and 4 pixels and still counts as a tap; the last moves 60 and counts as
  // a scroll.
  it.each([
    ['a tap outside the field closes the keyboard', { x: 200, y: 100 }, { x: 203, y: 104 }, false],
    ['a tap inside the field keeps it', { x: 200, y: 320 }, { x: 200, y: 320 }, true],
    ['a scroll that started outside keeps it', { x: 200, y: 100 }, { x: 200, y: 160 }, true],
  ])('%s', async (_case, from, to, keepsFocus) => {
    const field = await focusEmailField();
    act(() => viewport.keyboard(300));
    await tap(from, to);
    expect(document.activeElement === field).toBe(keepsFocus);
  });
});
