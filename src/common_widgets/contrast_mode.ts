import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

import { DEFAULT_PALETTE, HIGH_CONTRAST_PALETTE, type Palette } from '@/constants/palettes';
import { markContrastOnPage } from './contrast_on_page';

/**
 * Which look the screens use: the high-contrast one when the system asks for more contrast
 * (the browser's `prefers-contrast: more`, Android's high-text-contrast setting) or the user
 * turned on "Alto contraste"; the default look otherwise. Screens read it through `usePalette`
 * and draw again when it changes, without a reload.
 */
export class ContrastMode {
  private systemAsks = false;
  private userAsks = false;
  private readonly listeners = new Set<() => void>();

  get highContrast(): boolean {
    return this.systemAsks || this.userAsks;
  }

  /** The user's own choice, as the menu's switch shows it. */
  get userChoice(): boolean {
    return this.userAsks;
  }

  get palette(): Palette {
    return this.highContrast ? HIGH_CONTRAST_PALETTE : DEFAULT_PALETTE;
  }

  setSystemAsks(value: boolean): void {
    this.update(() => (this.systemAsks = value));
  }

  setUserChoice(value: boolean): void {
    this.update(() => (this.userAsks = value));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private update(change: () => void): void {
    const before = this.highContrast;
    const choiceBefore = this.userAsks;
    change();
    if (before === this.highContrast && choiceBefore === this.userAsks) return;
    markContrastOnPage(this.userAsks);
    for (const listener of [...this.listeners]) listener();
  }
}

export const contrastMode = new ContrastMode();

/**
 * Follows the system's contrast setting for the rest of the process; React Native for the web
 * reads it from `prefers-contrast: more`. Resolves once the first reading is in, so that the
 * first screen is drawn in its look. A platform that cannot tell keeps the default look.
 */
export async function followSystemContrast(mode: ContrastMode = contrastMode): Promise<void> {
  try {
    AccessibilityInfo.addEventListener('highTextContrastChanged', (enabled) =>
      mode.setSystemAsks(enabled),
    );
    mode.setSystemAsks(await AccessibilityInfo.isHighTextContrastEnabled());
  } catch {
    // Not available here (iOS has no such setting).
  }
}

/** The palette of the look in use; the calling component draws again when it changes. */
export function usePalette(): Palette {
  return useSyncExternalStore(
    contrastMode.subscribe,
    () => contrastMode.palette,
    () => contrastMode.palette,
  );
}

/** Whether the user turned on "Alto contraste" (not whether the system asks for it). */
export function useContrastChoice(): boolean {
  return useSyncExternalStore(
    contrastMode.subscribe,
    () => contrastMode.userChoice,
    () => contrastMode.userChoice,
  );
}

/**
 * A hook that gives the style sheet made from the palette in use, made once per palette: for a
 * component's styles that hold colours.
 */
export function themedStyles<T>(make: (palette: Palette) => T): () => T {
  const made = new Map<Palette, T>();
  return function useThemedStyles(): T {
    const palette = usePalette();
    let styles = made.get(palette);
    if (styles === undefined) {
      styles = make(palette);
      made.set(palette, styles);
    }
    return styles;
  };
}
