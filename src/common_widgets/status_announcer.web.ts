// The page's polite live region: screen readers read what is written into it once they have
// finished what they are reading. It is made on the first announcement and then kept; that first
// text goes in a moment later, since a region that appears together with its text is not read by
// every screen reader.

export const STATUS_REGION_ID = 'calvora-status';

const VISUALLY_HIDDEN =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;' +
  'clip:rect(0 0 0 0);white-space:nowrap;border:0';

const FIRST_TEXT_DELAY_MS = 100;

function statusRegion(): { region: HTMLElement; made: boolean } | null {
  if (typeof document === 'undefined') return null;
  let region = document.getElementById(STATUS_REGION_ID);
  const made = region === null;
  if (region === null) {
    region = document.createElement('div');
    region.id = STATUS_REGION_ID;
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('style', VISUALLY_HIDDEN);
    region.setAttribute('data-testid', 'status-announcer');
    document.body.appendChild(region);
  }
  return { region, made };
}

function write(region: HTMLElement, message: string): void {
  // A new line for each message: a repeated text is a change too, and is read again.
  const line = document.createElement('p');
  line.textContent = message;
  region.appendChild(line);
  while (region.childElementCount > 3) region.firstElementChild?.remove();
}

/** Has the screen reader read `message` once it has finished what it is reading. */
export function announce(message: string): void {
  const found = statusRegion();
  if (found === null) return;
  if (found.made) setTimeout(() => write(found.region, message), FIRST_TEXT_DELAY_MS);
  else write(found.region, message);
}
