import { Asset } from 'expo-asset';

// Pictures packaged with the app that are loaded ahead of time, so that a later display of any
// of them finds its bytes ready.
// kept: start-up pre-caches these four pictures, which no screen shows
export const PRECACHE_PICTURES: readonly (readonly [path: string, module: number])[] = [
  ['assets/icons/custom_svg/wash.svg', require('../../assets/icons/custom_svg/wash.svg')],
  ['assets/icons/custom_svg/sailors.svg', require('../../assets/icons/custom_svg/sailors.svg')],
  [
    'assets/icons/custom_svg/tide_charts.svg',
    require('../../assets/icons/custom_svg/tide_charts.svg'),
  ],
  [
    'assets/icons/custom_svg/own_fueling.svg',
    require('../../assets/icons/custom_svg/own_fueling.svg'),
  ],
];

const ROOT_BUNDLE = 'rootBundle';
const DEFAULT_THEME = 'default';

/** The process-wide picture cache: key to the loading (or loaded) bytes' location. */
export const pictureCache = new Map<string, Promise<string | undefined>>();

export function pictureCacheKey(path: string): string {
  return `${path}|${ROOT_BUNDLE}|${DEFAULT_THEME}`;
}

async function loadPicture(module: number): Promise<string | undefined> {
  const asset = Asset.fromModule(module);
  await asset.downloadAsync();
  return asset.localUri ?? asset.uri;
}

export class ImageUtils {
  /** Starts the loading of every pre-cached picture and returns at once. */
  static svgPrecacheImages(): void {
    for (const [path, module] of PRECACHE_PICTURES) {
      const key = pictureCacheKey(path);
      if (pictureCache.has(key)) continue;
      // Start-up neither waits for these loads nor handles their failures.
      pictureCache.set(
        key,
        loadPicture(module).catch(() => undefined),
      );
    }
  }
}
