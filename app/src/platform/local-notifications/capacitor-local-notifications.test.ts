/*
 * Checks when the permission is asked for and what happens without it, against a mocked plugin
 * whose permission answers each test can set.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted, because vi.mock runs before ordinary declarations and its factory needs this object.
 */
const plugin = vi.hoisted(() => ({
  display: 'prompt' as string,
  answer: 'granted' as string,
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  createChannel: vi.fn(async () => undefined),
  addListener: vi.fn(async () => ({ remove: async () => undefined })),
  schedule: vi.fn(async () => undefined),
}));

vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

/**
 * Imported after the mock is registered, so the module under test gets the object above as its
 * plugin.
 */
const { capacitorLocalNotifications } = await import('./capacitor-local-notifications.ts');
const notification = { id: 1, title: 'Reminder', body: 'Starts at 10:00', sound: true };

describe('the local notifications permission', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    // The answer is read from plugin when called, so a test can still change it after this set-up.
    plugin.checkPermissions.mockImplementation(async () => ({ display: plugin.display }));
    plugin.requestPermissions.mockImplementation(async () => ({ display: plugin.answer }));
  });

  it('is not asked for at start', async () => {
    expect(await capacitorLocalNotifications.init(() => undefined)).toBe(true);
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  // Columns: name, current permission, answer to a request, whether a request is expected, whether
  // it is shown. The first two rows set an answer opposite to the current permission, so a
  // needless request would change the result.
  it.each([
    ['already granted', 'granted', 'denied', false, true],
    ['refused before', 'denied', 'granted', false, false],
    ['not asked yet, then granted', 'prompt', 'granted', true, true],
    ['not asked yet, then refused', 'prompt', 'denied', true, false],
  ])('%s', async (_name, display, answer, asked, shown) => {
    plugin.display = display;
    plugin.answer = answer;
    expect(await capacitorLocalNotifications.show(notification)).toBe(shown);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(plugin.schedule).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it('keeps a reminder from being scheduled without it', async () => {
    plugin.display = 'denied';
    // schedule rejects here, where show would answer false.
    await expect(
      capacitorLocalNotifications.schedule(notification, new Date('2030-01-01T09:00:00Z')),
    ).rejects.toThrow('not allowed');
    expect(plugin.schedule).not.toHaveBeenCalled();
  });
});
