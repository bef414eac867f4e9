// Where the attendance outbox lives in the platform's storage. This module imports nothing, so
// that the browser journeys, which run on Node, read the same names as the app.

// Outside the preference store's "calvora:" prefix on purpose: the logout and the start-up wipe
// remove every preference, and pending answers must outlive both.
export const OUTBOX_STORAGE_KEY = 'calvora.outbox';

/**
 * Each answer's record: this prefix, then its person's tag and the appointment's id. The whole
 * outbox under `OUTBOX_STORAGE_KEY` is what earlier versions kept, read once and moved here.
 */
export const OUTBOX_RECORD_PREFIX = 'calvora.outbox.resposta.';

export function recordKey(titular: string, agendamentoId: number): string {
  return `${OUTBOX_RECORD_PREFIX}${titular}.${agendamentoId}`;
}

/** The device's salt of the SHA-256 tags earlier versions gave, kept while answers carry one. */
export const OUTBOX_SALT_KEY = 'calvora.outbox.sal';

/**
 * Where a part of the outbox that could not be read is kept, each copy under this prefix and the
 * moment it was set aside, so that nothing is silently thrown away and no copy replaces another.
 */
export const OUTBOX_SET_ASIDE_PREFIX = 'calvora.outbox.ilegivel.';

/** The single key under which earlier versions set an unreadable outbox aside. */
export const LEGACY_SET_ASIDE_KEY = 'calvora.outbox.ilegivel';

/** How long a set-aside copy is kept: removed at the first start after this. */
export const SET_ASIDE_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

// The browser keeps the outbox in IndexedDB: one database, one object store of texts by key.
export const OUTBOX_DATABASE = 'calvora';
export const OUTBOX_OBJECT_STORE = 'outbox';

// The browser's tabs: the lock that lets one send at a time, the channel that tells the others
// of a change, and their stand-ins where the browser has neither (a lease in the outbox's store,
// a localStorage key whose "storage" event the other tabs hear).
export const SEND_LOCK_NAME = 'calvora.outbox.envio';
export const OUTBOX_CHANNEL_NAME = 'calvora.outbox';
export const SEND_LEASE_KEY = 'calvora.outbox.vez';
export const OUTBOX_NOTICE_KEY = 'calvora.outbox.aviso';
