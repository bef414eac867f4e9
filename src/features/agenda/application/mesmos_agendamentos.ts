/*
 * Compares two appointment lists by value, so separately built records with equal fields count as
 * the same.
 */
import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';

/**
 * A field left out here is not compared; `satisfies` rejects unknown names but does not notice a
 * missing one.
 */
const CAMPOS = [
  'id',
  'agendaId',
  'nomeAgenda',
  'diaHora',
  'matriculaAgendado',
  'nomeAgendado',
  'telefoneAgendado',
  'emailAgendado',
  'objetivoAgendamentoId',
  'objetivo',
  'complemento',
  'agendadoCompareceu',
] as const satisfies readonly (keyof AgendamentoDto)[];

/** Whether two lists hold the same records, field by field, in the same order. */
export function mesmosAgendamentos(
  a: readonly AgendamentoDto[],
  b: readonly AgendamentoDto[],
): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i] as AgendamentoDto;
    const y = b[i] as AgendamentoDto;
    // The same object in both lists skips the field comparison.
    if (x !== y && CAMPOS.some((campo) => x[campo] !== y[campo])) return false;
  }
  return true;
}
