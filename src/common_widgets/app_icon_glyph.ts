import { APP_ICON_GLYPHS, type AppIconName } from './app_icon_glyphs';

/** The path data of a named icon; none for a name that is not among the shipped glyphs. */
export function glyphOf(name: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(APP_ICON_GLYPHS, name)
    ? APP_ICON_GLYPHS[name as AppIconName]
    : undefined;
}
