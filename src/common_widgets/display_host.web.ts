/** CSS defines one reference pixel as 1/96 inch. */
const CSS_DPI = 96;

/** The browser side of "getDisplaySize": the screen in device pixels and its density. */
export function measureDisplay(): Record<string, number> {
  const ratio = window.devicePixelRatio || 1;
  return {
    width: Math.round(window.screen.width * ratio),
    height: Math.round(window.screen.height * ratio),
    dpi: Math.round(ratio * CSS_DPI),
  };
}
