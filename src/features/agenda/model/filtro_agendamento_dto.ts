/*
 * Holds the criteria of one appointment search and turns them into the request's JSON body. A
 * plain fields object enters the constructor, which settles the optional criteria to null, and
 * `toJson` reads the resulting properties back out. The dates travel as ready-made text, so a
 * caller shapes a day with `diaDoFiltro` first.
 */
import type { JsonValue } from '@/utils/json_value';

export interface FiltroAgendamentoDtoFields {
  agendaId: number;
  dataInicio: string;
  dataFim: string;
  matriculaAgendado?: string | null;
  nomeAgendado?: string | null;
  agendadoCompareceu?: boolean | null;
  objetivoAgendamentoId?: number | null;
}

/** A day (YYYY-MM-DD) as the appointment filter wants it: that day at noon, no zone. */
export function diaDoFiltro(dia: string): string {
  // '2025-03-10' becomes '2025-03-10T12:00:00.000'. The argument is not checked, so it must be the
  // bare day.
  return `${dia}T12:00:00.000`;
}

/** The body of the appointment filter; dates as YYYY-MM-DDT12:00:00.000 (`diaDoFiltro`). */
export class FiltroAgendamentoDto {
  readonly agendaId: number;
  readonly dataInicio: string;
  readonly dataFim: string;
  readonly matriculaAgendado: string | null;
  readonly nomeAgendado: string | null;
  readonly agendadoCompareceu: boolean | null;
  readonly objetivoAgendamentoId: number | null;

  constructor(fields: FiltroAgendamentoDtoFields) {
    this.agendaId = fields.agendaId;
    this.dataInicio = fields.dataInicio;
    this.dataFim = fields.dataFim;
    // `??` replaces only null and undefined, so an empty text, a 0 or a false criterion is kept.
    this.matriculaAgendado = fields.matriculaAgendado ?? null;
    this.nomeAgendado = fields.nomeAgendado ?? null;
    this.agendadoCompareceu = fields.agendadoCompareceu ?? null;
    this.objetivoAgendamentoId = fields.objetivoAgendamentoId ?? null;
  }

  /**
   * Unset criteria stay in the object as null; JSON.stringify would drop them if they were
   * undefined.
   */
  toJson(): Record<string, JsonValue> {
    return {
      agendaId: this.agendaId,
      dataInicio: this.dataInicio,
      dataFim: this.dataFim,
      matriculaAgendado: this.matriculaAgendado,
      nomeAgendado: this.nomeAgendado,
      agendadoCompareceu: this.agendadoCompareceu,
      objetivoAgendamentoId: this.objetivoAgendamentoId,
    };
  }
}
