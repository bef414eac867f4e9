/*
 * Checks how the display's metrics and the Android build identifier decide between tablet and
 * phone, how that decision becomes an orientation lock, and how channel replies are validated on
 * the way. Tests put canned replies on the display channel, while mocks supply the build
 * identifier and record lock requests. The channel's handler and the DeviceUtils instance outlive
 * a single test, so the mocks are reset before each test and the real host is put back after it.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { Dimensions, PixelRatio, Platform } from 'react-native';

import { DeviceUtils, _isTabletOrPOSDevice, _setFixedOrientation } from './device_utils';
import { DISPLAY_CHANNEL_NAME, DisplayInfo, installDisplayHost } from './display_info';
import { MethodChannel, MissingPluginException } from './method_channel';

/**
 * Jest hoists the mock factories above the imports and lets them refer to outer variables only
 * when their names start with "mock".
 */
let mockBuildId: string | null = null;
let mockDeviceInfoFails = false;

jest.mock('expo-device', () => ({
  // A getter, so that each read sees the value the running test has set; a plain property would
  // keep the one from when the module was first loaded.
  get osInternalBuildId(): string | null {
    if (mockDeviceInfoFails) throw new Error('device info unavailable');
    return mockBuildId;
  },
}));

// The rest of the module stays real because the tests compare against its OrientationLock values;
// only the call that would reach the device is replaced.
jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockAsync: jest.fn(() => Promise.resolve()),
}));

const lockAsync = jest.mocked(ScreenOrientation.lockAsync);
const { OrientationLock } = ScreenOrientation;

type Reply = unknown;

/**
 * Takes the place of whatever handler the channel had, so the code under test still goes through
 * the real channel and its validation.
 */
function replyWith(reply: Reply): void {
  MethodChannel.setMethodCallHandler(DISPLAY_CHANNEL_NAME, async () => reply);
}

/**
 * Without a handler, a call on the channel fails with MissingPluginException instead of answering
 * null.
 */
function removeHost(): void {
  MethodChannel.setMethodCallHandler(DISPLAY_CHANNEL_NAME, null);
}

beforeEach(() => {
  mockBuildId = null;
  mockDeviceInfoFails = false;
  // The reset clears the call count and any rejection left by an earlier test, but the resolved
  // value goes with them and has to be set again.
  lockAsync.mockReset();
  lockAsync.mockResolvedValue(undefined);
  jest.replaceProperty(Platform, 'OS', 'android');
});

afterEach(() => {
  // Tests that need the real host, such as the one measuring physical pixels, rely on this after
  // others have replaced or removed the handler.
  installDisplayHost();
});

/**
 * Under 8 inches, so a true result with these metrics can come only from the build identifier.
 */
const small = { width: 1080, height: 2400, dpi: 420 };

describe('_isTabletOrPOSDevice', () => {
  // Each side is divided by the dpi before the diagonal is taken: 1200x1920 at 240 gives 5 and 8
  // inches, so about 9.43, while 480x640 at 100 gives 4.8 and 6.4, exactly 8, which pins the limit
  // as inclusive. The rows with a missing or malformed value throw inside the function and come
  // out as a phone.
  test.each<[string, Reply | 'no host', string | null, boolean]>([
    [
      '1200x1920 at 240 dpi (9.43")',
      { width: 1200, height: 1920, dpi: 240 },
      'SP1A.210812.016',
      true,
    ],
    ['1080x2400 at 420 dpi (6.27")', small, 'TP1A.220624.014', false],
    ['480x640 at 100 dpi, exactly 8.0"', { width: 480, height: 640, dpi: 100 }, null, true],
    ['landscape-reported sides are sorted', { width: 2400, height: 1080, dpi: 420 }, null, false],
    ['"RQ3A" after other text on a small display', small, 'POS-RQ3A.211001.001', true],
    ['"rq3a" in another case is not the marker', small, 'rq3a.211001', false],
    ['a reply without dpi', { width: 1200, height: 1920 }, null, false],
    [
      'dpi 0 under a real size (infinite diagonal)',
      { width: 1080, height: 2400, dpi: 0 },
      null,
      true,
    ],
    ['dpi 0 with only one side non-zero', { width: 1080, height: 0, dpi: 0 }, null, true],
    ['all zeros (no diagonal)', { width: 0, height: 0, dpi: 0 }, null, false],
    ['no native handler, even with "RQ3A"', 'no host', 'RQ3A.211001', false],
    ['a non-integer value', { width: 1200, height: 1920, dpi: 240.5 }, null, false],
    ['a textual value', { width: '1200', height: 1920, dpi: 240 }, null, false],
    ['a reply that is not a map', [1200, 1920, 240], null, false],
    ['a null reply', null, null, false],
  ])('%s', async (_name, reply, buildId, expected) => {
    // "no host" is a marker of its own because null is also a valid row, where a handler exists
    // and answers null.
    if (reply === 'no host') removeHost();
    else replyWith(reply);
    mockBuildId = buildId;
    await expect(_isTabletOrPOSDevice()).resolves.toBe(expected);
  });

  test('a failing channel gives a phone', async () => {
    MethodChannel.setMethodCallHandler(DISPLAY_CHANNEL_NAME, () =>
      Promise.reject(new Error('boom')),
    );
    // The marker alone would give true, so false shows that the display is read first and its
    // failure ends the decision.
    mockBuildId = 'RQ3A.211001';
    await expect(_isTabletOrPOSDevice()).resolves.toBe(false);
  });

  test('device information that cannot be read gives a phone', async () => {
    replyWith({ width: 1200, height: 1920, dpi: 240 });
    // The diagonal of 9.43 inches would pass by itself; the error while reading the build
    // identifier discards it.
    mockDeviceInfoFails = true;
    await expect(_isTabletOrPOSDevice()).resolves.toBe(false);
  });

  // Phone metrics together with the marker give true on Android, so false here means that the
  // marker was not seen.
  test.each(['ios', 'web'] as const)('on %s the build identifier is not consulted', async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    replyWith(small);
    mockBuildId = 'RQ3A.211001';
    await expect(_isTabletOrPOSDevice()).resolves.toBe(false);
  });
});

describe('_setFixedOrientation', () => {
  test.each<[string, Reply, boolean, ScreenOrientation.OrientationLock]>([
    ['tablet', { width: 1200, height: 1920, dpi: 240 }, true, OrientationLock.LANDSCAPE],
    ['phone', small, false, OrientationLock.PORTRAIT_UP],
  ])('a %s is stored and locked', async (_name, reply, tablet, lock) => {
    replyWith(reply);
    await _setFixedOrientation();
    expect(DeviceUtils.instance.isTabletOrPOS).toBe(tablet);
    expect(lockAsync).toHaveBeenCalledTimes(1);
    expect(lockAsync).toHaveBeenCalledWith(lock);
  });

  test('a refused lock does not stop start-up', async () => {
    replyWith({ width: 1200, height: 1920, dpi: 240 });
    // The refusal comes after the device class has been stored, so the flag must still be true
    // although the lock failed.
    lockAsync.mockRejectedValue(
      new Error('screen.orientation.lock() is not available on this device'),
    );
    await expect(_setFixedOrientation()).resolves.toBeUndefined();
    expect(DeviceUtils.instance.isTabletOrPOS).toBe(true);
  });

  test('DeviceUtils is a single instance', () => {
    expect(DeviceUtils.instance).toBe(DeviceUtils.instance);
  });
});

describe('DisplayInfo.getDisplaySize', () => {
  test('copies exactly width, height and dpi, in that order', async () => {
    // The reply is shuffled and has an extra key on purpose: the map's order comes from the fixed
    // key list, not from the host.
    replyWith({ dpi: 240, extra: 7, height: 1920, width: 1200 });
    const size = await DisplayInfo.getDisplaySize();
    expect([...size.entries()]).toEqual([
      ['width', 1200],
      ['height', 1920],
      ['dpi', 240],
    ]);
  });

  test('an absent key is kept as null', async () => {
    // The absence is tolerated at this level only; _isTabletOrPOSDevice then throws on the null
    // and settles for a phone.
    replyWith({ width: 1200, height: 1920 });
    const size = await DisplayInfo.getDisplaySize();
    expect(size.get('dpi')).toBeNull();
  });

  test.each<[string, Reply]>([
    ['a list', [1]],
    ['a text', 'width=1'],
    ['null', null],
    ['a fractional value', { width: 1.5, height: 2, dpi: 3 }],
    ['a boolean value', { width: true, height: 2, dpi: 3 }],
  ])('fails on %s', async (_name, reply) => {
    replyWith(reply);
    await expect(DisplayInfo.getDisplaySize()).rejects.toThrow(TypeError);
  });

  test('fails without a host', async () => {
    removeHost();
    await expect(DisplayInfo.getDisplaySize()).rejects.toBeInstanceOf(MissingPluginException);
  });

  test('the installed host measures the screen in physical pixels', async () => {
    // 411.4 x 2.625 is 1079.925 and 914.3 x 2.625 is about 2400.04, which round to 1080 and 2400;
    // the density is 2.625 x 160 = 420.
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 411.4, height: 914.3, scale: 2.625, fontScale: 1 });
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2.625);
    const size = await DisplayInfo.getDisplaySize();
    expect(Object.fromEntries(size)).toEqual({ width: 1080, height: 2400, dpi: 420 });
  });
});
