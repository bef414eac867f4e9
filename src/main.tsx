import * as SplashScreen from 'expo-splash-screen';
import Constants from 'expo-constants';
import { useEffect, useState } from 'react';

import { CalvoraApp } from './calvora_app';
import { _setFixedOrientation } from './common_widgets/device_utils';
import { followSystemContrast } from './common_widgets/contrast_mode';
import { installDisplayHost } from './common_widgets/display_info';
import { LanguageHelper } from './common_widgets/intl/language_helper';
import { LocalizationHelper } from './common_widgets/intl/localization_helper';
import { ImageUtils } from './constants/image_utils';
import { adoptServerSetting } from './constants/server_config';
import { restoreContrastChoice } from './core/contrast_choice';
import { forgetStaleLogin } from './core/forget_stale_login';
import { setupDependcyInjection } from './core/setup_dependency_injection';
import { registerServiceWorker } from './core/service_worker';
import { verifyToken } from './core/verify_token';
import { settleWebAddress } from './core/web_address';
import type { Sessao } from './session/sessao';
import { apagarCopiaDoAparelho } from './features/agenda/local_copy/device_local_copy';
import { HomeScreen as HomeTabScreen } from './features/home/view/home_screen';
import { AgendaTab, MenuTab } from './lazy_signed_in_screens';

// The splash screen stays up until the first route is known.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

let started: Promise<boolean> | undefined;
let sessao: Sessao | undefined;

/**
 * The home tab. Its code is in the main bundle, but its module is evaluated (on first use of the
 * import) only when the tab is drawn, so that a start on the login screen does not pay for it.
 */
function HomeScreen() {
  return <HomeTabScreen />;
}

/**
 * Runs `task` once the frame that shows the first screen has been painted, so that the modules
 * and the work it needs (here the outbox, its storage and the network watch) do not delay it.
 */
function afterFirstFrame(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

/** Prepares the process in its fixed order and yields whether a remembered login is valid. */
export async function main(): Promise<boolean> {
  const languageHelper = new LanguageHelper();
  await languageHelper.initializeLanguage();
  void LocalizationHelper.initializeWithLocale(languageHelper.currentLocale);
  adoptServerSetting(Constants.expoConfig);
  // The platform side of the display channel, which the device class asks below.
  installDisplayHost();
  ImageUtils.svgPrecacheImages();
  // The tabs are HomeScreen, AgendaView and MenuOptionsScreen. The home tab comes in the main
  // bundle, so that a remembered login shows it before the other screens' code has arrived.
  sessao = setupDependcyInjection([HomeScreen, AgendaTab, MenuTab]);
  // The look of the first screen: the system's contrast setting and the user's own choice.
  await Promise.all([followSystemContrast(), restoreContrastChoice()]);
  const isLoginValid = await verifyToken(sessao);
  // With a valid login its session starts once the first screen is drawn (below).
  if (!isLoginValid) {
    await forgetStaleLogin(sessao);
    // The days kept for that login go too, with their key (in the background).
    void apagarCopiaDoAparelho();
  }
  await _setFixedOrientation();
  return isLoginValid;
}

/** The component registered with the platform: it shows the root once `main` has finished. */
export function AppRoot() {
  const [isLoginValid, setIsLoginValid] = useState<boolean | undefined>(undefined);

  useEffect(() => {
    started ??= main();
    let cancelled = false;
    started
      .catch(() => false)
      .then((valid) => {
        if (cancelled) return;
        // The web router reads the address bar when the root mounts: it must name the first
        // route by then.
        settleWebAddress(valid);
        setIsLoginValid(valid);
        // Start-up does not wait for the session of the stored login, which sends the answers
        // that it left pending.
        if (valid) afterFirstFrame(() => void sessao?.retomar());
        registerServiceWorker();
      });
    return () => {
      cancelled = true;
    };
  }, []);

  useEffect(() => {
    if (isLoginValid !== undefined) SplashScreen.hideAsync().catch(() => undefined);
  }, [isLoginValid]);

  if (isLoginValid === undefined) return null;
  return <CalvoraApp isLoginValid={isLoginValid} />;
}
