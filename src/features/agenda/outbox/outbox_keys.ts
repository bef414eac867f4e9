// Where the attendance outbox lives in the platform's storage. This module imports nothing, so
// that the browser journeys, which run on Node, read the same names as the app.

// Outside the preference store's "calvora:" prefix on purpose: the logout and the start-up wipe
// remove every preference, and pending answers must outlive both.
export const OUTBOX_STORAGE_KEY = 'calvora.outbox';

/** Where an outbox that could not be read is kept, so that nothing is silently thrown away. */
export const OUTBOX_SET_ASIDE_KEY = 'calvora.outbox.ilegivel';
