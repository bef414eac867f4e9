/** What both forms of display_host offer: the host side of the "getDisplaySize" channel. */
export interface DisplayHost {
  /** The whole screen in physical pixels, and its density in dots per inch. */
  measureDisplay(): Record<string, number>;
}
