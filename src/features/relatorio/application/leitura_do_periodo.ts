// How the report reads a period: one request per agenda and part of the period, at most two at
// once, each agenda's outcome on its own, and a stop that leaves what is still to come unread.
import type { AgendaDto, AgendamentoDto } from '@/features/agenda';
import { partesDaLeitura, type Periodo } from './periodo';

/** Where a period's appointments come from: the server, or the days kept on the device. */
export interface LeitorDoPeriodo {
  ler(agenda: AgendaDto, parte: Periodo): Promise<AgendamentoDto[]>;
}

export const LEITURAS_AO_MESMO_TEMPO = 2;

export type ResultadoDaAgenda =
  { agenda: AgendaDto; agendamentos: AgendamentoDto[] } | { agenda: AgendaDto; erro: unknown };

export interface AcompanhamentoDaLeitura {
  /** An agenda's first request has gone out. */
  iniciada(agenda: AgendaDto): void;
  /** Every part of the agenda has come back, or one of them failed. */
  terminada(resultado: ResultadoDaAgenda): void;
  /** True once the user stopped the reading: nothing more goes out. */
  parada(): boolean;
}

/** Reads every agenda's parts of the period in order, at most two requests at a time. */
export async function lerPeriodo(
  leitor: LeitorDoPeriodo,
  agendas: readonly AgendaDto[],
  periodo: Periodo,
  acompanhamento: AcompanhamentoDaLeitura,
): Promise<void> {
  const partes = partesDaLeitura(periodo);
  const fila = agendas.flatMap((agenda) => partes.map((parte) => ({ agenda, parte })));
  const recebidos = new Map<number, AgendamentoDto[][]>();
  const falhas = new Set<number>();
  const iniciadas = new Set<number>();

  const trabalhar = async (): Promise<void> => {
    for (let proxima = fila.shift(); proxima; proxima = fila.shift()) {
      const { agenda, parte } = proxima;
      if (acompanhamento.parada()) return;
      if (falhas.has(agenda.id)) continue;
      if (!iniciadas.has(agenda.id)) {
        iniciadas.add(agenda.id);
        acompanhamento.iniciada(agenda);
      }
      try {
        const agendamentos = await leitor.ler(agenda, parte);
        if (acompanhamento.parada() || falhas.has(agenda.id)) continue;
        const daAgenda = recebidos.get(agenda.id) ?? [];
        daAgenda.push(agendamentos);
        recebidos.set(agenda.id, daAgenda);
        if (daAgenda.length === partes.length) {
          acompanhamento.terminada({ agenda, agendamentos: daAgenda.flat() });
        }
      } catch (erro) {
        if (acompanhamento.parada() || falhas.has(agenda.id)) continue;
        falhas.add(agenda.id);
        acompanhamento.terminada({ agenda, erro });
      }
    }
  };

  await Promise.all(Array.from({ length: LEITURAS_AO_MESMO_TEMPO }, trabalhar));
}
