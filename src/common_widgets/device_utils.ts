import * as ScreenOrientation from 'expo-screen-orientation';

import { androidBuildId } from './android_build_id';
import { DisplayInfo, type DisplayKey, type DisplaySize } from './display_info';

/** Build.ID prefix of the point-of-sale terminals, whatever their screen size. */
const POS_BUILD_MARKER = 'RQ3A';
const TABLET_MIN_DIAGONAL_INCHES = 8.0;

export class DeviceUtils {
  private static _instance: DeviceUtils | undefined;

  isTabletOrPOS = false;

  private constructor() {}

  static get instance(): DeviceUtils {
    DeviceUtils._instance ??= new DeviceUtils();
    return DeviceUtils._instance;
  }
}

function requireValue(size: DisplaySize, key: DisplayKey): number {
  const value = size.get(key);
  if (value === null || value === undefined) throw new Error(`Valor ausente: ${key}`);
  return value;
}

/**
 * With dpi 0 a non-zero side is infinite, and so is the diagonal, even when the other side is
 * 0/0 (NaN); an all-zero reply leaves it NaN, which is not a tablet.
 */
function diagonalOf(shortSide: number, longSide: number): number {
  if (Math.abs(shortSide) === Infinity || Math.abs(longSide) === Infinity) return Infinity;
  return Math.sqrt(shortSide * shortSide + longSide * longSide);
}

export async function _isTabletOrPOSDevice(): Promise<boolean> {
  try {
    const size = await DisplayInfo.getDisplaySize();
    const width = requireValue(size, 'width');
    const height = requireValue(size, 'height');
    const dpi = requireValue(size, 'dpi');
    const shortSide = Math.min(width, height) / dpi;
    const longSide = Math.max(width, height) / dpi;
    const diagonal = diagonalOf(shortSide, longSide);
    const buildId = androidBuildId();
    if (buildId.includes(POS_BUILD_MARKER)) return true;
    return diagonal >= TABLET_MIN_DIAGONAL_INCHES;
  } catch {
    return false;
  }
}

export async function _setFixedOrientation(): Promise<void> {
  const deviceUtils = DeviceUtils.instance;
  deviceUtils.isTabletOrPOS = await _isTabletOrPOSDevice();
  // LANDSCAPE allows both landscape orientations (top to the left and to the right).
  const lock = deviceUtils.isTabletOrPOS
    ? ScreenOrientation.OrientationLock.LANDSCAPE
    : ScreenOrientation.OrientationLock.PORTRAIT_UP;
  try {
    await ScreenOrientation.lockAsync(lock);
  } catch {
    // Browsers and some platforms refuse orientation locks; the app still starts.
  }
}
