// Opens the SQLite database and creates its tables. A file database is created with its folder.

import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

/**
 * Runs in full at each open: IF NOT EXISTS creates what is absent and leaves an existing table as
 * it stands, so a column added here does not reach a database file that already has the table.
 * Ordered lists (telefone, contrato, modulacao, agenda_cpf) carry a posicao in their primary key,
 * so two entries of one owner cannot share a place.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  chave TEXT PRIMARY KEY,
  valor TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS pessoa (
  id INTEGER PRIMARY KEY,
  cpf TEXT NOT NULL UNIQUE,
  nascimento TEXT NOT NULL,
  nome TEXT,
  data_nascimento TEXT,
  email TEXT,
  logradouro TEXT,
  complemento TEXT,
  numero TEXT,
  bairro TEXT,
  uf TEXT,
  cidade TEXT,
  sexo INTEGER,
  sexo_descricao TEXT,
  tem_telefones INTEGER NOT NULL,
  tem_contratos INTEGER NOT NULL,
  contrato_id INTEGER,
  matricula TEXT,
  numero_funcional TEXT,
  numero_vinculo TEXT,
  cargo TEXT,
  nivel_do_cargo TEXT,
  admissao TEXT,
  rescisao TEXT,
  status INTEGER,
  status_descricao TEXT,
  tipo_cargo INTEGER,
  tipo_cargo_descricao TEXT,
  tem_modulacoes_administrativo INTEGER NOT NULL,
  tem_modulacoes_magisterio INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS telefone (
  pessoa_id INTEGER NOT NULL REFERENCES pessoa (id) ON DELETE CASCADE,
  posicao INTEGER NOT NULL,
  numero TEXT NOT NULL,
  PRIMARY KEY (pessoa_id, posicao)
);

CREATE TABLE IF NOT EXISTS contrato (
  pessoa_id INTEGER NOT NULL REFERENCES pessoa (id) ON DELETE CASCADE,
  posicao INTEGER NOT NULL,
  contrato_id INTEGER,
  descricao TEXT,
  PRIMARY KEY (pessoa_id, posicao)
);

CREATE TABLE IF NOT EXISTS modulacao (
  pessoa_id INTEGER NOT NULL REFERENCES pessoa (id) ON DELETE CASCADE,
  tipo TEXT NOT NULL CHECK (tipo IN ('administrativo', 'magisterio')),
  posicao INTEGER NOT NULL,
  descricao TEXT NOT NULL,
  PRIMARY KEY (pessoa_id, tipo, posicao)
);

CREATE TABLE IF NOT EXISTS agenda (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  status INTEGER NOT NULL CHECK (status IN (0, 1)),
  slots_horario TEXT,
  objetivos TEXT
);

CREATE TABLE IF NOT EXISTS agenda_cpf (
  agenda_id INTEGER NOT NULL REFERENCES agenda (id) ON DELETE CASCADE,
  posicao INTEGER NOT NULL,
  cpf TEXT NOT NULL,
  PRIMARY KEY (agenda_id, posicao),
  UNIQUE (agenda_id, cpf)
);
CREATE INDEX IF NOT EXISTS agenda_cpf_por_cpf ON agenda_cpf (cpf, agenda_id);

CREATE TABLE IF NOT EXISTS agendamento (
  id INTEGER PRIMARY KEY,
  agenda_id INTEGER NOT NULL REFERENCES agenda (id) ON DELETE CASCADE,
  dia_hora TEXT NOT NULL,
  matricula_agendado TEXT,
  nome_agendado TEXT,
  telefone_agendado TEXT,
  email_agendado TEXT,
  objetivo_agendamento_id INTEGER,
  objetivo TEXT,
  complemento TEXT,
  agendado_compareceu INTEGER CHECK (agendado_compareceu IN (0, 1))
);
CREATE INDEX IF NOT EXISTS agendamento_por_agenda_dia ON agendamento (agenda_id, dia_hora, id);

-- The login limit's counters (see login_failures.ts); times in ms since the epoch.
CREATE TABLE IF NOT EXISTS falha_login (
  chave TEXT PRIMARY KEY,
  falhas INTEGER NOT NULL,
  -- start of the hour counted, or, for a CPF from one address, the time of its last failure
  inicio INTEGER NOT NULL,
  bloqueado_ate INTEGER NOT NULL,
  expira INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS falha_login_por_expiracao ON falha_login (expira);

-- Secrets the server made for itself at its first start (see device_tokens.ts).
CREATE TABLE IF NOT EXISTS segredo (
  nome TEXT PRIMARY KEY,
  valor BLOB NOT NULL
);

-- The device tokens issued, by the SHA-256 of their id, with the CPF each was issued to.
CREATE TABLE IF NOT EXISTS dispositivo (
  chave TEXT PRIMARY KEY,
  cpf TEXT NOT NULL,
  expira INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS dispositivo_por_expiracao ON dispositivo (expira);
`;

export type Database = DatabaseSync;

/** Opens (creating when needed) the database at `file`, or an in-memory one for ":memory:". */
export function openDatabase(file: string): Database {
  // Only this exact text means memory; anything else is taken as a file path.
  const memory = file === ':memory:';
  // SQLite creates a missing file but not its folder. With recursive, a folder that already exists
  // is no error.
  if (!memory) mkdirSync(dirname(file), { recursive: true });
  const db = new DatabaseSync(file);
  // With a write-ahead log, readers go on while one connection writes. It needs a file, so an
  // in-memory database is left out.
  if (!memory) db.exec('PRAGMA journal_mode = WAL');
  // Every commit reaches the disk before the reply goes out, whatever SQLite was built with.
  db.exec('PRAGMA synchronous = FULL');
  // SQLite holds this setting per connection, not in the file. The ON DELETE CASCADE clauses
  // depend on it: without it, deleting an agenda would leave its agenda_cpf and agendamento rows
  // behind.
  db.exec('PRAGMA foreign_keys = ON');
  // Waits up to 5 s for another connection's lock before failing as busy. Set ahead of the schema,
  // so creating the tables waits too.
  db.exec('PRAGMA busy_timeout = 5000');
  db.exec(SCHEMA);
  return db;
}

/** Runs `work` in one transaction: all of its writes land, or none. */
export function inTransaction<T>(db: Database, work: () => T): T {
  // IMMEDIATE takes the write lock here, before work has read anything, instead of at its first
  // write. It stands outside the try because a BEGIN that fails has nothing to roll back. SQLite
  // does not nest transactions, so work must not call inTransaction itself.
  db.exec('BEGIN IMMEDIATE');
  try {
    // work must be synchronous: if it returned a promise, COMMIT would run at once and its later
    // writes would fall outside the transaction.
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    // Reached when work throws and also when COMMIT fails; the caller gets the error either way.
    db.exec('ROLLBACK');
    throw error;
  }
}
