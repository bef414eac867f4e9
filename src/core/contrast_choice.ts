import { contrastMode, type ContrastMode } from '@/common_widgets/contrast_mode';
import { SharedPreferencesService } from './singletons/shared_preferences_service';
import { createLogger } from '@/utils/logger';

const logger = createLogger();

/** Shows the look the user chose on this device ("Alto contraste"), read from the preferences. */
export async function restoreContrastChoice(
  prefs: SharedPreferencesService = new SharedPreferencesService(),
  mode: ContrastMode = contrastMode,
): Promise<void> {
  try {
    mode.setUserChoice(await prefs.getAltoContraste());
  } catch (error) {
    logger.error('Não foi possível ler a preferência de alto contraste: ', error);
  }
}

/** Turns "Alto contraste" on or off: the screens change at once, the choice is kept. */
export async function saveContrastChoice(
  value: boolean,
  prefs: SharedPreferencesService = new SharedPreferencesService(),
  mode: ContrastMode = contrastMode,
): Promise<void> {
  mode.setUserChoice(value);
  try {
    await prefs.setAltoContraste(value);
  } catch (error) {
    logger.error('Não foi possível guardar a preferência de alto contraste: ', error);
  }
}
