import { Dimensions, PixelRatio } from 'react-native';
import type { DisplayHost } from './display_host_types';

/** Android's baseline density: one density-independent pixel per 1/160 inch. */
const BASELINE_DPI = 160;

/** The host side of "getDisplaySize": the whole screen in physical pixels and its density. */
export function measureDisplay(): Record<string, number> {
  const screen = Dimensions.get('screen');
  const ratio = PixelRatio.get();
  return {
    width: Math.round(screen.width * ratio),
    height: Math.round(screen.height * ratio),
    dpi: Math.round(ratio * BASELINE_DPI),
  };
}

// The native and the web form of this module offer the same operations.
void ({ measureDisplay } satisfies DisplayHost);
