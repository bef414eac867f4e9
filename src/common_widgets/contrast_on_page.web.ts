import { CONTRAST_ATTRIBUTE, CONTRAST_ATTRIBUTE_ON } from '@/constants/palettes';

/**
 * Marks the user's "Alto contraste" choice on the page's root element, where the CSS copies of
 * the screens (drawn without React) read it; the system's ask they read from the media query.
 */
export function markContrastOnPage(userAsks: boolean): void {
  if (typeof document === 'undefined') return;
  if (userAsks) document.documentElement.setAttribute(CONTRAST_ATTRIBUTE, CONTRAST_ATTRIBUTE_ON);
  else document.documentElement.removeAttribute(CONTRAST_ATTRIBUTE);
}
