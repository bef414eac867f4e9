/*
 * Checks how the system's setting and the user's switch combine into one palette, when listeners
 * are told, and how the system's setting is read and followed. Each case builds its own
 * ContrastMode rather than using the shared one, so no choice leaks into the next case.
 */
import { AccessibilityInfo } from 'react-native';

import { DEFAULT_PALETTE, HIGH_CONTRAST_PALETTE } from '@/constants/palettes';
import { ContrastMode, followSystemContrast } from './contrast_mode';

describe('the look in use', () => {
  test.each([
    [false, false, DEFAULT_PALETTE],
    [true, false, HIGH_CONTRAST_PALETTE],
    [false, true, HIGH_CONTRAST_PALETTE],
    [true, true, HIGH_CONTRAST_PALETTE],
  ])('system asks %s, user chose %s: %o', (system, user, palette) => {
    const mode = new ContrastMode();
    mode.setSystemAsks(system);
    mode.setUserChoice(user);
    // Compared by identity, which matters because themedStyles caches its style sheets by palette
    // object.
    expect(mode.palette).toBe(palette);
    expect(mode.userChoice).toBe(user);
  });

  test('tells its listeners of a change only', () => {
    const mode = new ContrastMode();
    const listener = jest.fn();
    const stop = mode.subscribe(listener);
    // The system flag starts as false, so this changes nothing and the listener stays silent.
    mode.setSystemAsks(false);
    expect(listener).not.toHaveBeenCalled();
    mode.setSystemAsks(true);
    // The user's switch changes even where the look stays (the system already asks).
    mode.setUserChoice(true);
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    // This does change the user's choice, so a listener still subscribed would be called a third
    // time.
    mode.setUserChoice(false);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test("follows the system's setting from the first reading on", async () => {
    // Holds the handler that followSystemContrast registers, so the test can play a later change
    // of the system setting.
    let changed: ((enabled: boolean) => void) | undefined;
    jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockResolvedValue(true);
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, handler) => {
      changed = handler as (enabled: boolean) => void;
      return { remove: jest.fn() };
    });
    const mode = new ContrastMode();
    await followSystemContrast(mode);
    expect(mode.palette).toBe(HIGH_CONTRAST_PALETTE);
    changed?.(false);
    expect(mode.palette).toBe(DEFAULT_PALETTE);
  });

  test('a platform without the setting keeps the default look', async () => {
    // The rejected reading is caught inside followSystemContrast, so the await below resolves and
    // the flags keep their starting values.
    jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockRejectedValue(new Error('iOS'));
    const mode = new ContrastMode();
    await followSystemContrast(mode);
    expect(mode.palette).toBe(DEFAULT_PALETTE);
  });
});
