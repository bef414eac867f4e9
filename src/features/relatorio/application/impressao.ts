// What the printed list of a period shows, as plain texts for the export's bundle: the figures at
// the top, then one row per appointment (with its agenda when the report covers them all).
import type { AgendamentoDto } from '@/features/agenda';
import type { ConteudoDaImpressao } from '@/features/relatorio/exportacao/pagina_do_relatorio';
import { porcentagem, taxasDe, type FigurasDoPeriodo } from './figuras_do_periodo';
import { linhaDoAgendamento } from './planilha';

const COLUNAS = ['Data', 'Hora', 'Nome', 'Matrícula', 'Telefone', 'Objetivo', 'Compareceu'];
// The spreadsheet row's cells that the printed list shows, in its order.
const DA_PLANILHA = [1, 2, 3, 4, 5, 7, 9];

export interface DadosDaImpressao {
  agenda: string;
  /** True when the report covers every agenda: each row then names its own. */
  todasAsAgendas: boolean;
  nomeDoPeriodo: string;
  figuras: FigurasDoPeriodo;
  agendamentos: readonly AgendamentoDto[];
  resposta: (agendamento: AgendamentoDto) => boolean | null;
}

export function conteudoDaImpressao({
  agenda,
  todasAsAgendas,
  nomeDoPeriodo,
  figuras,
  agendamentos,
  resposta,
}: DadosDaImpressao): ConteudoDaImpressao {
  const { geral } = figuras;
  const taxas = taxasDe(geral);
  const comAgenda = todasAsAgendas ? 1 : 0;
  return {
    titulo: `Relatório — ${agenda}`,
    subtitulo: nomeDoPeriodo,
    figuras: [
      ['Agendamentos', String(geral.agendamentos)],
      ['Compareceram', String(geral.compareceram)],
      ['Faltaram', String(geral.faltaram)],
      ['Sem registro', String(geral.semRegistro)],
      ['Comparecimento', porcentagem(taxas.comparecimento)],
      ['Faltas', porcentagem(taxas.faltas)],
    ],
    cabecalho: [...(todasAsAgendas ? ['Agenda'] : []), ...COLUNAS],
    linhas: agendamentos.map((agendamento) => {
      const celulas = linhaDoAgendamento(agendamento, resposta(agendamento));
      return [
        ...(todasAsAgendas ? [agendamento.nomeAgenda] : []),
        ...DA_PLANILHA.map((i) => celulas[i] ?? ''),
      ];
    }),
    // The date, the time, the matrícula and the phone: numbers that read wrong when broken.
    inteiras: [comAgenda, comAgenda + 1, comAgenda + 3, comAgenda + 4],
  };
}
