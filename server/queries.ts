// Every read and write the endpoints make, as prepared, parameterized statements, and the
// mapping of rows to the wire shapes.

import type { SQLOutputValue, StatementSync } from 'node:sqlite';
import { inTransaction, type Database } from './database.ts';
import type { AgendaJson, AgendamentoJson, ColaboradorJson, ContratoJson } from './wire_types.ts';

type Row = Record<string, SQLOutputValue>;

/**
 * A NULL and a column the query did not select both read as null. Where that must not happen,
 * requiredText makes it an error. A value of another type throws instead of being converted.
 */
function text(row: Row, column: string): string | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new Error(`column ${column} is not text`);
  return value;
}

function integer(row: Row, column: string): number | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new Error(`column ${column} is not an integer`);
  }
  return value;
}

function present<T>(value: T | null, column: string): T {
  if (value === null) throw new Error(`column ${column} is null`);
  return value;
}

const requiredText = (row: Row, column: string): string => present(text(row, column), column);
const requiredInteger = (row: Row, column: string): number => present(integer(row, column), column);

/**
 * Keeps three states: NULL stays null, 1 is true and any other integer is false. For attendance,
 * null means that no mark is stored.
 */
function boolean(row: Row, column: string): boolean | null {
  const value = integer(row, column);
  return value === null ? null : value === 1;
}

export interface FiltroAgendamento {
  agendaId: number;
  /** First and last calendar day, both included, as YYYY-MM-DD. */
  firstDay: string;
  lastDay: string;
  /**
   * From here on, null switches a condition off, while the agenda and the two days always apply. A
   * null agendadoCompareceu therefore means any attendance, not the appointments without a mark.
   */
  matriculaAgendado: string | null;
  nomeAgendado: string | null;
  agendadoCompareceu: boolean | null;
  objetivoAgendamentoId: number | null;
}

/**
 * Shared by the filter and the lookup by id, so both give _agendamentoJson the same columns. A
 * query using it must name agendamento g and agenda a.
 */
const APPOINTMENT_COLUMNS = `
  g.id, g.agenda_id, a.nome AS nome_agenda, g.dia_hora, g.matricula_agendado, g.nome_agendado,
  g.telefone_agendado, g.email_agendado, g.objetivo_agendamento_id, g.objetivo, g.complemento,
  g.agendado_compareceu`;

/** What a mark given against an expected value did: written, or refused with what is held. */
export type MarkResult =
  | { kind: 'marcado'; agendamento: AgendamentoJson }
  | { kind: 'divergente'; agendamento: AgendamentoJson };

/**
 * Holds one prepared statement per query for the life of the object. SQLite resolves tables and
 * columns when it prepares a statement, so the schema must exist before this is constructed.
 * Public methods run the statements and pass rows through the checked column readers above.
 */
export class DemoData {
  private readonly _db: Database;
  private readonly _pessoaPorCpf: StatementSync;
  private readonly _telefones: StatementSync;
  private readonly _contratos: StatementSync;
  private readonly _modulacoes: StatementSync;
  private readonly _agendasPorCpf: StatementSync;
  private readonly _cpfsDaAgenda: StatementSync;
  private readonly _filtrar: StatementSync;
  private readonly _agendamento: StatementSync;
  private readonly _marcar: StatementSync;

  constructor(db: Database) {
    this._db = db;
    this._pessoaPorCpf = db.prepare('SELECT * FROM pessoa WHERE cpf = ?');
    this._telefones = db.prepare(
      'SELECT numero FROM telefone WHERE pessoa_id = ? ORDER BY posicao',
    );
    this._contratos = db.prepare(
      'SELECT contrato_id, descricao FROM contrato WHERE pessoa_id = ? ORDER BY posicao',
    );
    this._modulacoes = db.prepare(
      'SELECT descricao FROM modulacao WHERE pessoa_id = ? AND tipo = ? ORDER BY posicao',
    );
    this._agendasPorCpf = db.prepare(`
      SELECT a.id, a.nome, a.status, a.slots_horario, a.objetivos
      FROM agenda a JOIN agenda_cpf c ON c.agenda_id = a.id
      WHERE c.cpf = ?
      ORDER BY a.id`);
    this._cpfsDaAgenda = db.prepare(
      'SELECT cpf FROM agenda_cpf WHERE agenda_id = ? ORDER BY posicao',
    );
    // The upper bound: every time of the last day sorts below the day followed by "U".
    this._filtrar = db.prepare(`
      SELECT ${APPOINTMENT_COLUMNS}
      FROM agendamento g JOIN agenda a ON a.id = g.agenda_id
      WHERE g.agenda_id = :agendaId
        AND g.dia_hora >= :firstDay AND g.dia_hora < (:lastDay || 'U')
        AND (:matricula IS NULL OR g.matricula_agendado = :matricula)
        AND (:nome IS NULL OR instr(lower(g.nome_agendado), lower(:nome)) > 0)
        AND (:compareceu IS NULL OR g.agendado_compareceu = :compareceu)
        AND (:objetivo IS NULL OR g.objetivo_agendamento_id = :objetivo)
      ORDER BY g.dia_hora, g.id`);
    this._agendamento = db.prepare(
      `SELECT ${APPOINTMENT_COLUMNS} FROM agendamento g JOIN agenda a ON a.id = g.agenda_id WHERE g.id = ?`,
    );
    this._marcar = db.prepare('UPDATE agendamento SET agendado_compareceu = ? WHERE id = ?');
  }

  /** The person with this CPF and birth date (YYYY-MM-DD), or undefined. */
  login(cpf: string, dataNascimento: string): ColaboradorJson | undefined {
    const row = this._pessoaPorCpf.get(cpf);
    // The comparison uses the nascimento column, whereas the reply carries data_nascimento. An
    // unknown CPF and a wrong date both give undefined, so the caller cannot tell which one
    // failed.
    if (!row || text(row, 'nascimento') !== dataNascimento) return undefined;
    return this._colaborador(row);
  }

  getAgendasByCpf(cpf: string): AgendaJson[] {
    return this._agendasPorCpf.all(cpf).map((row) => {
      // The id is checked first because it is also the parameter of the query for the agenda's
      // CPFs, which runs once per agenda.
      const id = requiredInteger(row, 'id');
      return {
        id,
        nome: requiredText(row, 'nome'),
        status: requiredInteger(row, 'status') === 1,
        slotsHorario: text(row, 'slots_horario'),
        objetivos: text(row, 'objetivos'),
        cpfs: this._cpfsDaAgenda.all(id).map((r) => requiredText(r, 'cpf')),
      };
    });
  }

  /**
   * Days are compared as text. With both days at 2026-03-10, a dia_hora of 2026-03-10T14:00 sorts
   * after the bare day and before 2026-03-10U, so it is included, while 2026-03-11T08:00 is not.
   * The name matches anywhere in the stored name, ignoring case.
   */
  filtrarAgendamentos(filtro: FiltroAgendamento): AgendamentoJson[] {
    // The statement cannot bind a boolean, so true and false become 1 and 0 below, and null stays
    // null to leave the condition off.
    const compareceu = filtro.agendadoCompareceu;
    return this._filtrar
      .all({
        agendaId: filtro.agendaId,
        firstDay: filtro.firstDay,
        lastDay: filtro.lastDay,
        matricula: filtro.matriculaAgendado,
        nome: filtro.nomeAgendado,
        compareceu: compareceu === null ? null : compareceu ? 1 : 0,
        objetivo: filtro.objetivoAgendamentoId,
      })
      .map((row) => this._agendamentoJson(row));
  }

  agendamento(id: number): AgendamentoJson | undefined {
    const row = this._agendamento.get(id);
    return row ? this._agendamentoJson(row) : undefined;
  }

  /**
   * Stores the attendance mark; the updated appointment, or undefined for an unknown id. With
   * `anterior` (the value the client last saw), the mark is written only while the stored value
   * is still that one, decided in the transaction that writes it; otherwise nothing changes and
   * the stored appointment comes back as "divergente".
   */
  marcarComparecimento(
    id: number,
    compareceu: boolean,
    anterior?: boolean | null,
  ): MarkResult | undefined {
    // Reading and writing share one transaction so that no other write falls between the check and
    // the update. If two clients both saw null and the first marks true, the second, sending null
    // as the earlier value, finds true and gets "divergente" with that stored mark.
    return inTransaction(this._db, () => {
      const held = this.agendamento(id);
      if (!held) return undefined;
      // Undefined means the caller asked for no check, while null is a real earlier value: no mark
      // yet. Testing for a falsy value here would let null and false skip the comparison.
      if (anterior !== undefined && held.agendadoCompareceu !== anterior) {
        return { kind: 'divergente', agendamento: held };
      }
      this._marcar.run(compareceu ? 1 : 0, id);
      // The update changes this one column, so the reply is the row read above with the new mark,
      // without a second read.
      return { kind: 'marcado', agendamento: { ...held, agendadoCompareceu: compareceu } };
    });
  }

  /**
   * Tells a missing list from an empty one: when listed is false the result is null and no query
   * runs; when it is true and there are no rows, the result is an empty array.
   */
  private _list(
    statement: StatementSync,
    listed: boolean,
    ...params: (number | string)[]
  ): string[] | null {
    if (!listed) return null;
    // Takes the first column whatever its name, which lets phone numbers and descriptions share
    // this method. A statement passed here should select just the column wanted.
    return statement.all(...params).map((r) => requiredText(r, Object.keys(r)[0] ?? ''));
  }

  /**
   * Expects a full pessoa row. Its tem_ columns decide whether a list is sent as null or as an
   * array, even an empty one. Only the id is required; other empty columns go out as null.
   */
  private _colaborador(row: Row): ColaboradorJson {
    const id = requiredInteger(row, 'id');
    const contratos: ContratoJson[] | null =
      integer(row, 'tem_contratos') === 1
        ? this._contratos.all(id).map((r) => ({
            id: integer(r, 'contrato_id'),
            descricao: text(r, 'descricao'),
          }))
        : null;
    return {
      pessoaId: id,
      nome: text(row, 'nome'),
      cpf: text(row, 'cpf'),
      dataNascimento: text(row, 'data_nascimento'),
      email: text(row, 'email'),
      logradouro: text(row, 'logradouro'),
      complemento: text(row, 'complemento'),
      numero: text(row, 'numero'),
      bairro: text(row, 'bairro'),
      uf: text(row, 'uf'),
      cidade: text(row, 'cidade'),
      sexo: integer(row, 'sexo'),
      sexoDescricao: text(row, 'sexo_descricao'),
      telefones: this._list(this._telefones, integer(row, 'tem_telefones') === 1, id),
      contratos,
      contratoId: integer(row, 'contrato_id'),
      matricula: text(row, 'matricula'),
      numeroFuncional: text(row, 'numero_funcional'),
      numeroVinculo: text(row, 'numero_vinculo'),
      cargo: text(row, 'cargo'),
      nivelDoCargo: text(row, 'nivel_do_cargo'),
      admissao: text(row, 'admissao'),
      rescisao: text(row, 'rescisao'),
      status: integer(row, 'status'),
      statusDescricao: text(row, 'status_descricao'),
      tipoCargo: integer(row, 'tipo_cargo'),
      tipoCargoDescricao: text(row, 'tipo_cargo_descricao'),
      modulacoesDoAdministrativo: this._list(
        this._modulacoes,
        integer(row, 'tem_modulacoes_administrativo') === 1,
        id,
        'administrativo',
      ),
      modulacoesDoMagisterio: this._list(
        this._modulacoes,
        integer(row, 'tem_modulacoes_magisterio') === 1,
        id,
        'magisterio',
      ),
    };
  }

  /**
   * An appointment without its id, agenda, agenda name or time throws, while the remaining fields
   * may be null. The attendance mark keeps its null, which marcarComparecimento compares with the
   * value the client last saw.
   */
  private _agendamentoJson(row: Row): AgendamentoJson {
    return {
      id: requiredInteger(row, 'id'),
      agendaId: requiredInteger(row, 'agenda_id'),
      nomeAgenda: requiredText(row, 'nome_agenda'),
      diaHora: requiredText(row, 'dia_hora'),
      matriculaAgendado: text(row, 'matricula_agendado'),
      nomeAgendado: text(row, 'nome_agendado'),
      telefoneAgendado: text(row, 'telefone_agendado'),
      emailAgendado: text(row, 'email_agendado'),
      objetivoAgendamentoId: integer(row, 'objetivo_agendamento_id'),
      objetivo: text(row, 'objetivo'),
      complemento: text(row, 'complemento'),
      agendadoCompareceu: boolean(row, 'agendado_compareceu'),
    };
  }
}
