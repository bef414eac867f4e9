// Writes the demo data set into the database: once into an empty one, or again on a reset.

import { inTransaction, type Database } from './database.ts';
import { buildSeedAppointments, SEED_AGENDAS, SEED_PEOPLE } from './seed_data.ts';

/**
 * seededDay reads the meta row under this key and insertAll writes it, so both must use the same
 * constant.
 */
const SEED_DAY_KEY = 'seedDay';

/**
 * Keeps a null list apart from an empty one, since neither leaves child rows. Ana's telefones is
 * [] and gives 1 with no telefone rows; Maria's is null and gives 0.
 */
function flag(value: unknown): number {
  return value === null ? 0 : 1;
}

/**
 * Three states survive the trip to a number: true gives 1, false gives 0, and null stays null for
 * attendance that is not recorded.
 */
function bool(value: boolean | null): number | null {
  return value === null ? null : value ? 1 : 0;
}

/**
 * Expects empty tables, because the seed ids are fixed. Both callers run it inside inTransaction,
 * and parents are inserted before the rows that carry their id.
 */
function insertAll(db: Database, today: string): void {
  const pessoa = db.prepare(`
    INSERT INTO pessoa (
      id, cpf, nascimento, nome, data_nascimento, email, logradouro, complemento, numero, bairro,
      uf, cidade, sexo, sexo_descricao, tem_telefones, tem_contratos, contrato_id, matricula,
      numero_funcional, numero_vinculo, cargo, nivel_do_cargo, admissao, rescisao, status,
      status_descricao, tipo_cargo, tipo_cargo_descricao, tem_modulacoes_administrativo,
      tem_modulacoes_magisterio
    ) VALUES (${Array.from({ length: 30 }, () => '?').join(', ')})`);
  const telefone = db.prepare('INSERT INTO telefone (pessoa_id, posicao, numero) VALUES (?, ?, ?)');
  const contrato = db.prepare(
    'INSERT INTO contrato (pessoa_id, posicao, contrato_id, descricao) VALUES (?, ?, ?, ?)',
  );
  const modulacao = db.prepare(
    'INSERT INTO modulacao (pessoa_id, tipo, posicao, descricao) VALUES (?, ?, ?, ?)',
  );
  for (const { birthDay, dados: d } of SEED_PEOPLE) {
    const id = d.pessoaId;
    // The wire type lets pessoaId be null, but the child rows below need it as their pessoa_id, so
    // this stops before anything of that person is written.
    if (id === null) throw new Error(`seed person without pessoaId: ${d.cpf}`);
    // Values bind by position: their order must follow the column list above, and a new column
    // also needs the placeholder count of 30 raised.
    pessoa.run(
      id,
      d.cpf,
      birthDay,
      d.nome,
      d.dataNascimento,
      d.email,
      d.logradouro,
      d.complemento,
      d.numero,
      d.bairro,
      d.uf,
      d.cidade,
      d.sexo,
      d.sexoDescricao,
      flag(d.telefones),
      flag(d.contratos),
      d.contratoId,
      d.matricula,
      d.numeroFuncional,
      d.numeroVinculo,
      d.cargo,
      d.nivelDoCargo,
      d.admissao,
      d.rescisao,
      d.status,
      d.statusDescricao,
      d.tipoCargo,
      d.tipoCargoDescricao,
      flag(d.modulacoesDoAdministrativo),
      flag(d.modulacoesDoMagisterio),
    );
    // The zero-based list index becomes posicao, which keeps the original order. A null list is
    // skipped by the optional call.
    d.telefones?.forEach((numero, i) => telefone.run(id, i, numero));
    d.contratos?.forEach((c, i) => contrato.run(id, i, c.id, c.descricao));
    // Both modulacao lists share one table; tipo tells them apart, and posicao starts at 0 in
    // each.
    d.modulacoesDoAdministrativo?.forEach((m, i) => modulacao.run(id, 'administrativo', i, m));
    d.modulacoesDoMagisterio?.forEach((m, i) => modulacao.run(id, 'magisterio', i, m));
  }

  const agenda = db.prepare(
    'INSERT INTO agenda (id, nome, status, slots_horario, objetivos) VALUES (?, ?, ?, ?, ?)',
  );
  const agendaCpf = db.prepare('INSERT INTO agenda_cpf (agenda_id, posicao, cpf) VALUES (?, ?, ?)');
  for (const a of SEED_AGENDAS) {
    agenda.run(a.id, a.nome, a.status ? 1 : 0, a.slotsHorario, a.objetivos);
    a.cpfs.forEach((cpf, i) => agendaCpf.run(a.id, i, cpf));
  }

  const agendamento = db.prepare(`
    INSERT INTO agendamento (
      id, agenda_id, dia_hora, matricula_agendado, nome_agendado, telefone_agendado,
      email_agendado, objetivo_agendamento_id, objetivo, complemento, agendado_compareceu
    ) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // The nomeAgenda of each record is not stored here; the agenda row inserted above holds the
  // name.
  for (const g of buildSeedAppointments(today)) {
    agendamento.run(
      g.id,
      g.agendaId,
      g.diaHora,
      g.matriculaAgendado,
      g.nomeAgendado,
      g.telefoneAgendado,
      g.emailAgendado,
      g.objetivoAgendamentoId,
      g.objetivo,
      g.complemento,
      bool(g.agendadoCompareceu),
    );
  }
  // Records the day that seededDay later reports, in the same transaction as the data it
  // describes.
  db.prepare('INSERT OR REPLACE INTO meta (chave, valor) VALUES (?, ?)').run(SEED_DAY_KEY, today);
}

/** The day the database was seeded for, or null when it holds no seed yet. */
export function seededDay(db: Database): string | null {
  const row = db.prepare('SELECT valor FROM meta WHERE chave = ?').get(SEED_DAY_KEY);
  const value = row?.['valor'];
  return typeof value === 'string' ? value : null;
}

/** Seeds an empty database; a database that holds data is left as it is. Returns the seed day. */
export function seedIfEmpty(db: Database, today: string): string {
  return inTransaction(db, () => {
    const existing = seededDay(db);
    const people = db.prepare('SELECT COUNT(*) AS n FROM pessoa').get()?.['n'];
    // Either a recorded day or any person counts as data. With '2026-03-10' recorded, a call for a
    // later day writes nothing and still returns '2026-03-10'.
    if (existing !== null || (typeof people === 'number' && people > 0)) return existing ?? today;
    insertAll(db, today);
    return today;
  });
}

/** Replaces everything in the database with a fresh seed for `today`. */
export function reseed(db: Database, today: string): void {
  inTransaction(db, () => {
    // Rows that refer to others go first, the reverse of the insert order. Clearing meta drops the
    // old seed day, which insertAll then writes anew.
    for (const table of [
      'agendamento',
      'agenda_cpf',
      'agenda',
      'modulacao',
      'contrato',
      'telefone',
      'pessoa',
      'meta',
    ]) {
      db.exec(`DELETE FROM ${table}`);
    }
    insertAll(db, today);
  });
}
