/*
 * Holds one appointment in memory and converts it to and from its JSON record. `fromJson` checks
 * the record's fields and passes them to the constructor, which turns absent optional values into
 * null; `toJson` gives back the same field names, so its output can be read again by `fromJson`.
 * `LocalCopy` relies on that round trip to keep a day on the device. The date stays as text and is
 * parsed only when a formatted value is asked for.
 */
import { parseIsoDateTime } from '@/utils/iso8601';
import { padded } from '@/utils/local_timestamp';
import {
  optionalBoolean,
  optionalInteger,
  optionalString,
  readObject,
  requiredInteger,
  requiredString,
  type JsonValue,
} from '@/utils/json_value';

/**
 * Optional fields may be left out or null; the constructor makes no difference between the two.
 */
export interface AgendamentoDtoFields {
  id: number;
  agendaId: number;
  nomeAgenda: string;
  diaHora: string;
  matriculaAgendado?: string | null;
  nomeAgendado?: string | null;
  telefoneAgendado?: string | null;
  emailAgendado?: string | null;
  objetivoAgendamentoId?: number | null;
  objetivo?: string | null;
  complemento?: string | null;
  agendadoCompareceu?: boolean | null;
}

/** One booked appointment; `agendadoCompareceu` null means attendance not yet recorded. */
export class AgendamentoDto {
  readonly id: number;
  readonly agendaId: number;
  readonly nomeAgenda: string;
  /** ISO-8601 date or date-time, as the server wrote it. */
  readonly diaHora: string;
  readonly matriculaAgendado: string | null;
  readonly nomeAgendado: string | null;
  readonly telefoneAgendado: string | null;
  readonly emailAgendado: string | null;
  readonly objetivoAgendamentoId: number | null;
  readonly objetivo: string | null;
  readonly complemento: string | null;
  readonly agendadoCompareceu: boolean | null;

  constructor(fields: AgendamentoDtoFields) {
    this.id = fields.id;
    this.agendaId = fields.agendaId;
    this.nomeAgenda = fields.nomeAgenda;
    this.diaHora = fields.diaHora;
    // `??` replaces only null and undefined, so an empty string, a 0 or a false further down is
    // kept as it is.
    this.matriculaAgendado = fields.matriculaAgendado ?? null;
    this.nomeAgendado = fields.nomeAgendado ?? null;
    this.telefoneAgendado = fields.telefoneAgendado ?? null;
    this.emailAgendado = fields.emailAgendado ?? null;
    this.objetivoAgendamentoId = fields.objetivoAgendamentoId ?? null;
    this.objetivo = fields.objetivo ?? null;
    this.complemento = fields.complemento ?? null;
    // False (did not attend) must stay apart from null (not yet recorded), which `||` would merge.
    this.agendadoCompareceu = fields.agendadoCompareceu ?? null;
  }

  /** HH:MM of `diaHora`, or `diaHora` itself when it cannot be read. */
  get horaFormatada(): string {
    const moment = parseIsoDateTime(this.diaHora);
    // An hour of 9 and a minute of 5 give "09:05".
    return moment ? `${padded(moment.hour)}:${padded(moment.minute)}` : this.diaHora;
  }

  /** DD/MM/YYYY of `diaHora`, or `diaHora` itself when it cannot be read. */
  get dataFormatada(): string {
    const moment = parseIsoDateTime(this.diaHora);
    // The year is written without padding: day 3, month 7, year 2025 give "03/07/2025".
    return moment ? `${padded(moment.day)}/${padded(moment.month)}/${moment.year}` : this.diaHora;
  }

  /**
   * Throws when the record does not fit. While a kept day is being read, `LocalCopy` takes any
   * such throw as an unreadable record and wipes the whole copy, so making an optional field
   * required here would also discard days kept without it.
   */
  static fromJson(json: unknown): AgendamentoDto {
    const fields = readObject(json, 'AgendamentoDto');
    return new AgendamentoDto({
      id: requiredInteger(fields, 'id'),
      agendaId: requiredInteger(fields, 'agendaId'),
      nomeAgenda: requiredString(fields, 'nomeAgenda'),
      diaHora: requiredString(fields, 'diaHora'),
      matriculaAgendado: optionalString(fields, 'matriculaAgendado'),
      nomeAgendado: optionalString(fields, 'nomeAgendado'),
      telefoneAgendado: optionalString(fields, 'telefoneAgendado'),
      emailAgendado: optionalString(fields, 'emailAgendado'),
      objetivoAgendamentoId: optionalInteger(fields, 'objetivoAgendamentoId'),
      objetivo: optionalString(fields, 'objetivo'),
      complemento: optionalString(fields, 'complemento'),
      agendadoCompareceu: optionalBoolean(fields, 'agendadoCompareceu'),
    });
  }

  /**
   * Writes null fields too, and `diaHora` as the text received, with no reformatting. A field
   * added to the class must be added both here and in `fromJson`, or it is lost when a day is kept
   * and read back.
   */
  toJson(): Record<string, JsonValue> {
    return {
      id: this.id,
      agendaId: this.agendaId,
      nomeAgenda: this.nomeAgenda,
      diaHora: this.diaHora,
      matriculaAgendado: this.matriculaAgendado,
      nomeAgendado: this.nomeAgendado,
      telefoneAgendado: this.telefoneAgendado,
      emailAgendado: this.emailAgendado,
      objetivoAgendamentoId: this.objetivoAgendamentoId,
      objetivo: this.objetivo,
      complemento: this.complemento,
      agendadoCompareceu: this.agendadoCompareceu,
    };
  }

  /**
   * Leaves out the name, phone, e-mail and registration of the person booked, so that printing the
   * object does not show them.
   */
  toString(): string {
    return `AgendamentoDto(id: ${this.id}, diaHora: ${this.diaHora}, agendadoCompareceu: ${this.agendadoCompareceu})`;
  }
}
