import type { DisplayHost } from './display_host_types';

/**
 * Browsers on phones and tablets size their CSS pixel like Android's density-independent
 * pixel (about 1/160 inch), not like the desktop reference pixel of 1/96 inch; counting 96 would
 * make every phone-sized window measure over 8 inches and pass for a tablet.
 */
const CSS_PIXELS_PER_INCH = 160;

/** The browser side of "getDisplaySize": the screen in device pixels and its density. */
export function measureDisplay(): Record<string, number> {
  const ratio = window.devicePixelRatio || 1;
  return {
    width: Math.round(window.screen.width * ratio),
    height: Math.round(window.screen.height * ratio),
    dpi: Math.round(ratio * CSS_PIXELS_PER_INCH),
  };
}

// The native and the web form of this module offer the same operations.
void ({ measureDisplay } satisfies DisplayHost);
