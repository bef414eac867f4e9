/*
 * Drives a ContrastMode through its setters and reads the root element's attribute after each
 * step; the steps share one page and depend on their order.
 */
import { ContrastMode } from './contrast_mode';

test("the user's choice is marked on the page for its CSS copies; the system's ask is not", () => {
  const mode = new ContrastMode();
  mode.setSystemAsks(true);
  expect(document.documentElement.getAttribute('data-contraste')).toBeNull();
  mode.setUserChoice(true);
  expect(document.documentElement.getAttribute('data-contraste')).toBe('alto');
  mode.setUserChoice(false);
  expect(document.documentElement.getAttribute('data-contraste')).toBeNull();
});
