/*
 * Checks the picture preloading with Asset.fromModule replaced, so that each test decides through
 * download whether a load hangs, succeeds or fails. The cache is shared by the whole module and is
 * emptied before each test; left full, it would keep later tests from starting any load.
 */
import { Asset } from 'expo-asset';

import { ImageUtils, pictureCache, pictureCacheKey, PRECACHE_PICTURES } from './image_utils';

const download = jest.fn<Promise<void>, []>();

beforeEach(() => {
  pictureCache.clear();
  download.mockReset();
  jest
    .spyOn(Asset, 'fromModule')
    .mockImplementation(
      () =>
        ({ downloadAsync: download, localUri: 'file:///x.svg', uri: 'x.svg' }) as unknown as Asset,
    );
});

test('starts the four loads in order, keyed by path, bundle and theme, and returns at once', () => {
  // A promise that does not settle shows that the call neither waits for the loads nor delays the
  // cache entries until they end.
  download.mockReturnValue(new Promise(() => undefined));
  ImageUtils.svgPrecacheImages();
  expect(PRECACHE_PICTURES.map(([path]) => path)).toEqual([
    'assets/icons/custom_svg/wash.svg',
    'assets/icons/custom_svg/sailors.svg',
    'assets/icons/custom_svg/tide_charts.svg',
    'assets/icons/custom_svg/own_fueling.svg',
  ]);
  expect([...pictureCache.keys()]).toEqual(
    PRECACHE_PICTURES.map(([path]) => pictureCacheKey(path)),
  );
  expect(pictureCacheKey('a.svg')).toBe('a.svg|rootBundle|default');
  expect(download).toHaveBeenCalledTimes(4);
});

test('a picture already in the cache is not loaded again', async () => {
  download.mockResolvedValue(undefined);
  ImageUtils.svgPrecacheImages();
  ImageUtils.svgPrecacheImages();
  expect(download).toHaveBeenCalledTimes(4);
  // The cached promise yields the asset's localUri, not its uri.
  await expect(pictureCache.get(pictureCacheKey('assets/icons/custom_svg/wash.svg'))).resolves.toBe(
    'file:///x.svg',
  );
});

test('a failed load settles quietly instead of rejecting', async () => {
  download.mockRejectedValue(new Error('asset missing'));
  ImageUtils.svgPrecacheImages();
  // Promise.all would reject on a single failure, so four undefined values show that each load
  // absorbed its own error.
  await expect(Promise.all(pictureCache.values())).resolves.toEqual([
    undefined,
    undefined,
    undefined,
    undefined,
  ]);
});
