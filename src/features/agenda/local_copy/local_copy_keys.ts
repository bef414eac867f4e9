// Where the local copy of the agendas and their days lives. This module imports nothing, so that
// the browser journeys, which run on Node, read the same names as the app.

/** The browser's database of the copy: one object store of sealed records by key. */
export const COPY_DATABASE = 'calvora_copia';
export const COPY_OBJECT_STORE = 'registros';

/** The browser's database of the copy's key, apart from the copy itself. */
export const COPY_KEY_DATABASE = 'calvora_copia_chave';
export const COPY_KEY_OBJECT_STORE = 'chaves';
export const COPY_KEY_ENTRY = 'aes-gcm';

/** Android: the copy's SQLite database, and the secure-store entry that holds its key. */
export const COPY_SQLITE_DATABASE = 'calvora_copia.db';
export const COPY_SECURE_KEY = 'calvora.copia.chave';
