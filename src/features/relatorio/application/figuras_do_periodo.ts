// The report's figures: the counts of a period in all, by day, by purpose and by weekday, its
// rates and its absences. Plain functions over the appointments read.
import type { AgendamentoDto } from '@/features/agenda';
import { diaDaSemana, diasDoPeriodo, type Dia, type Periodo } from './periodo';

export interface Contagem {
  agendamentos: number;
  compareceram: number;
  faltaram: number;
  semRegistro: number;
}

export interface LinhaDaContagem {
  /** The day (YYYY-MM-DD), the purpose's name or the weekday's. */
  chave: string;
  contagem: Contagem;
}

export interface FigurasDoPeriodo {
  geral: Contagem;
  /** Every day of the period, also those without appointments. */
  porDia: LinhaDaContagem[];
  /** The purposes, most appointments first. */
  porObjetivo: LinhaDaContagem[];
  /** Sunday to Saturday. */
  porDiaDaSemana: LinhaDaContagem[];
  /** The absences, newest first. */
  faltosos: AgendamentoDto[];
}

export const SEM_OBJETIVO = 'Sem objetivo';
export const DIAS_DA_SEMANA = [
  'Domingo',
  'Segunda-feira',
  'Terça-feira',
  'Quarta-feira',
  'Quinta-feira',
  'Sexta-feira',
  'Sábado',
];

const vazia = (): Contagem => ({ agendamentos: 0, compareceram: 0, faltaram: 0, semRegistro: 0 });

function somar(contagem: Contagem, compareceu: boolean | null): void {
  contagem.agendamentos += 1;
  if (compareceu === true) contagem.compareceram += 1;
  else if (compareceu === false) contagem.faltaram += 1;
  else contagem.semRegistro += 1;
}

/** The day of an appointment as the server wrote it. */
export function diaDoAgendamento(agendamento: AgendamentoDto): Dia {
  return agendamento.diaHora.slice(0, 10);
}

/**
 * Counts the appointments of the period; those outside it are left out. `resposta` gives the
 * answer the app shows for an appointment (an answer given here and not yet confirmed, for one).
 */
export function figurasDoPeriodo(
  agendamentos: readonly AgendamentoDto[],
  periodo: Periodo,
  resposta: (agendamento: AgendamentoDto) => boolean | null = (a) => a.agendadoCompareceu,
): FigurasDoPeriodo {
  const geral = vazia();
  const porDia = new Map<Dia, Contagem>(diasDoPeriodo(periodo).map((dia) => [dia, vazia()]));
  const porObjetivo = new Map<string, Contagem>();
  const porDiaDaSemana = DIAS_DA_SEMANA.map(vazia);
  const faltosos: AgendamentoDto[] = [];
  for (const agendamento of agendamentos) {
    const dia = diaDoAgendamento(agendamento);
    const doDia = porDia.get(dia);
    if (doDia === undefined) continue;
    const compareceu = resposta(agendamento);
    somar(geral, compareceu);
    somar(doDia, compareceu);
    const objetivo = agendamento.objetivo?.trim() || SEM_OBJETIVO;
    let doObjetivo = porObjetivo.get(objetivo);
    if (doObjetivo === undefined) porObjetivo.set(objetivo, (doObjetivo = vazia()));
    somar(doObjetivo, compareceu);
    somar(porDiaDaSemana[diaDaSemana(dia)] ?? vazia(), compareceu);
    if (compareceu === false) faltosos.push(agendamento);
  }
  faltosos.sort((a, b) => (a.diaHora < b.diaHora ? 1 : a.diaHora > b.diaHora ? -1 : 0));
  return {
    geral,
    porDia: [...porDia].map(([chave, contagem]) => ({ chave, contagem })),
    porObjetivo: [...porObjetivo]
      .map(([chave, contagem]) => ({ chave, contagem }))
      .sort(
        (a, b) =>
          b.contagem.agendamentos - a.contagem.agendamentos ||
          a.chave.localeCompare(b.chave, 'pt-BR'),
      ),
    porDiaDaSemana: porDiaDaSemana.map((contagem, dia) => ({
      chave: DIAS_DA_SEMANA[dia] ?? '',
      contagem,
    })),
    faltosos,
  };
}

export interface Taxas {
  /** compareceram ÷ answered; null when nothing is answered. */
  comparecimento: number | null;
  /** faltaram ÷ answered; null when nothing is answered. */
  faltas: number | null;
}

export function taxasDe(contagem: Contagem): Taxas {
  const respondidos = contagem.compareceram + contagem.faltaram;
  if (respondidos === 0) return { comparecimento: null, faltas: null };
  return {
    comparecimento: contagem.compareceram / respondidos,
    faltas: contagem.faltaram / respondidos,
  };
}

/** "81 %", or "—" without a rate. */
export function porcentagem(taxa: number | null): string {
  return taxa === null ? '—' : `${Math.round(taxa * 100)} %`;
}

/** What a screen reader reads of the chart: "Março de 2026: 412 agendamentos, 81 % de comparecimento". */
export function resumoDoGrafico(nomeDoPeriodo: string, contagem: Contagem): string {
  const agendamentos = `${contagem.agendamentos} ${contagem.agendamentos === 1 ? 'agendamento' : 'agendamentos'}`;
  const taxa = taxasDe(contagem).comparecimento;
  return taxa === null
    ? `${nomeDoPeriodo}: ${agendamentos}, nenhum comparecimento registrado`
    : `${nomeDoPeriodo}: ${agendamentos}, ${porcentagem(taxa)} de comparecimento`;
}
