import { createContext } from 'react';

import type { AppLocalizations } from './app_localizations';

/** The localization object that the root resolved for the device's languages. */
export const LocalizationsContext = createContext<AppLocalizations | undefined>(undefined);
