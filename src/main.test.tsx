/*
 * Checks the order of the start-up steps by replacing each collaborator with a mock that writes a
 * line to `mockCalls`. The first test renders `AppRoot` and compares the whole list; the second
 * calls `main` directly with an invalid login and looks at the end of the list. Both share the
 * same array and login flag.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

/**
 * Jest hoists the `jest.mock` calls and lets their factories refer to outside variables whose
 * names begin with `mock`, so the prefix must stay.
 */
const mockCalls: string[] = [];
let mockResolvePicture: (() => void) | undefined;
let mockLoginValid = true;

// `preventAutoHideAsync` leaves no line in the list; the test checks the mock itself, as the call
// happens while `main` is loading.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => undefined),
  hideAsync: jest.fn(async () => mockCalls.push('splash hidden')),
}));
jest.mock('./common_widgets/intl/language_helper', () => ({
  LanguageHelper: class {
    currentLocale = 'pt_BR';
    constructor() {
      mockCalls.push('language detected');
    }
    async initializeLanguage() {
      mockCalls.push('language initialized');
    }
  },
}));
jest.mock('./common_widgets/intl/localization_helper', () => ({
  LocalizationHelper: {
    initializeWithLocale: jest.fn(async (locale: string) =>
      mockCalls.push(`localization ${locale}`),
    ),
  },
}));
jest.mock('./constants/image_utils', () => ({
  ImageUtils: {
    svgPrecacheImages: jest.fn(() => {
      mockCalls.push('pictures started');
      // A picture that never finishes loading must not hold the first screen back.
      void new Promise<void>((resolve) => (mockResolvePicture = resolve));
    }),
  },
}));
jest.mock('./common_widgets/display_info', () => ({
  installDisplayHost: jest.fn(() => mockCalls.push('display host installed')),
}));
jest.mock('./core/setup_dependency_injection', () => ({
  setupDependcyInjection: jest.fn(() => {
    mockCalls.push('registry filled');
    // The session of the signed-in person, which the remembered start resumes.
    return { retomar: jest.fn(async () => mockCalls.push('pending answers resumed')) };
  }),
}));
jest.mock('./core/verify_token', () => ({
  verifyToken: jest.fn(async () => {
    mockCalls.push('login checked');
    return mockLoginValid;
  }),
}));
// The 10 ms delay gives the order a meaning: if start-up did not wait for this step, the following
// ones would be recorded before it.
jest.mock('./core/forget_stale_login', () => ({
  forgetStaleLogin: jest.fn(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
    mockCalls.push('stale login forgotten');
  }),
}));
jest.mock('./features/agenda/local_copy/device_local_copy', () => ({
  apagarCopiaDoAparelho: jest.fn(async () => mockCalls.push('kept days wiped')),
}));
jest.mock('./common_widgets/device_utils', () => ({
  _setFixedOrientation: jest.fn(async () => mockCalls.push('orientation fixed')),
}));
jest.mock('./calvora_app', () => ({
  CalvoraApp: ({ isLoginValid }: { isLoginValid: boolean }) => {
    const { Text } = require('react-native') as typeof import('react-native');
    mockCalls.push('root shown');
    return <Text>{`root with isLoginValid=${isLoginValid}`}</Text>;
  },
}));

import * as SplashScreen from 'expo-splash-screen';

import { AppRoot, main } from './main';

// The exact comparison also proves that a valid login is neither forgotten nor has its kept days
// wiped. The resumed answers are awaited first because they come after the splash screen is
// hidden.
test('start-up runs its steps in order and then shows the root with the login check', async () => {
  await render(<AppRoot />);
  expect(await screen.findByText('root with isLoginValid=true')).toBeTruthy();
  await waitFor(() => expect(mockCalls).toContain('pending answers resumed'));
  expect(mockResolvePicture).toBeDefined();
  // The splash screen is held from the moment the module loads.
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
  expect(mockCalls).toEqual([
    'language detected',
    'language initialized',
    'localization pt_BR',
    'display host installed',
    'pictures started',
    'registry filled',
    'login checked',
    'orientation fixed',
    'root shown',
    'splash hidden',
    // After the frame that shows the first screen.
    'pending answers resumed',
  ]);
});

test('without a valid remembered login, its data is forgotten before anything is shown', async () => {
  // Clears the lines left by the first test. The flag below stays false afterwards, so a test
  // added after this one must set it for itself.
  mockCalls.length = 0;
  mockLoginValid = false;
  await expect(main()).resolves.toBe(false);
  // Nothing is rendered here, so the list ends with the orientation instead of the root.
  expect(mockCalls.slice(-4)).toEqual([
    'login checked',
    'stale login forgotten',
    'kept days wiped',
    'orientation fixed',
  ]);
});
