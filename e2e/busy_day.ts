// A day of N appointments in the server's reply shape, for the journeys and the benchmarks that
// need days far busier than the seed's. Served through a fault rule that answers the filter of
// that one day, so the rest of the demo server stays as seeded.
import type { FaultRule } from './fault_rules.ts';

const NOMES = [
  'João Pedro Simões',
  'Maria da Conceição Brandão',
  'Antônio Carlos Ribeiro',
  'Francisca Câmara Lima',
  'José Luís Gonçalves',
  'Cecília Magalhães',
  'Raimundo Nonato Araújo',
  'Benedita Assunção Reis',
] as const;

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** The appointments of one busy day, every card variant mixed in; ids start at `firstId`. */
export function busyDay(
  count: number,
  day: Date,
  agendaId = 1,
  firstId = 900_000,
): Record<string, unknown>[] {
  const date = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  return Array.from({ length: count }, (_, i) => {
    const minutes = 7 * 60 + Math.floor((i * 600) / Math.max(count, 1));
    return {
      id: firstId + i,
      agendaId,
      nomeAgenda: 'Atendimento ao Público — Sede',
      diaHora: `${date}T${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`,
      matriculaAgendado: i % 3 === 0 ? null : `2024${pad(i, 5)}`,
      nomeAgendado: `${NOMES[i % NOMES.length]} ${i + 1}`,
      telefoneAgendado: i % 4 === 3 ? null : `(31) 9${pad(i % 10000, 4)}-${pad(i % 7919, 4)}`,
      emailAgendado: i % 2 === 0 ? `pessoa${i + 1}@exemplo.example` : null,
      objetivoAgendamentoId: i % 5 === 4 ? null : (i % 5) + 1,
      objetivo: i % 5 === 4 ? null : 'Atendimento pedagógico',
      complemento: i % 6 === 0 ? 'Trazer documento com foto' : null,
      agendadoCompareceu: i % 3 === 0 ? true : i % 3 === 1 ? null : false,
    };
  });
}

/** The filter body text that the app sends for that day. */
export function dayFilterText(day: Date): string {
  return `"dataInicio":"${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}T12:00:00.000"`;
}

/** A fault rule that answers that day's filter with the given appointments. */
export function busyDayRule(basePath: string, day: Date, appointments: unknown[]): FaultRule {
  return {
    method: 'POST',
    path: `${basePath}/agendamento/filtrar`,
    bodyIncludes: dayFilterText(day),
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify(appointments),
  };
}
