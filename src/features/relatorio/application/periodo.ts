// The report's periods: days written YYYY-MM-DD (the local calendar day), the ready-made choices,
// the limit of a chosen period, and its parts for the appointment filter.

/** A calendar day, YYYY-MM-DD. */
export type Dia = string;

export interface Periodo {
  inicio: Dia;
  fim: Dia;
}

export type PeriodoPronto = 'estaSemana' | 'semanaPassada' | 'esteMes' | 'mesPassado';

export const ROTULOS_PERIODO_PRONTO: Readonly<Record<PeriodoPronto, string>> = {
  estaSemana: 'Esta semana',
  semanaPassada: 'Semana passada',
  esteMes: 'Este mês',
  mesPassado: 'Mês passado',
};

/** The longest period a report reads. */
export const MAXIMO_DE_DIAS = 92;
/** A longer period is read a month at a time. */
export const DIAS_POR_LEITURA = 31;

const DIA_MS = 86_400_000;
const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** Days count in UTC, where every day has 24 hours. */
function utcDe(dia: Dia): number {
  const [ano, mes, d] = dia.split('-').map(Number);
  return Date.UTC(ano ?? 0, (mes ?? 1) - 1, d ?? 1);
}

function diaDoUtc(ms: number): Dia {
  const data = new Date(ms);
  return `${pad(data.getUTCFullYear(), 4)}-${pad(data.getUTCMonth() + 1)}-${pad(data.getUTCDate())}`;
}

/** The local calendar day of a moment. */
export function diaDe(data: Date): Dia {
  return `${pad(data.getFullYear(), 4)}-${pad(data.getMonth() + 1)}-${pad(data.getDate())}`;
}

/** The day at local noon, as the app's calendar and day bar take it. */
export function dataDoDia(dia: Dia): Date {
  const [ano, mes, d] = dia.split('-').map(Number);
  return new Date(ano ?? 0, (mes ?? 1) - 1, d ?? 1, 12);
}

export function somarDiasAoDia(dia: Dia, dias: number): Dia {
  return diaDoUtc(utcDe(dia) + dias * DIA_MS);
}

/** 0 for Sunday … 6 for Saturday. */
export function diaDaSemana(dia: Dia): number {
  return new Date(utcDe(dia)).getUTCDay();
}

export function diasEntre(periodo: Periodo): number {
  return Math.round((utcDe(periodo.fim) - utcDe(periodo.inicio)) / DIA_MS) + 1;
}

/** DD/MM/AAAA. */
export function diaPorExtenso(dia: Dia): string {
  const [ano, mes, d] = dia.split('-');
  return `${d}/${mes}/${ano}`;
}

function fimDoMes(dia: Dia): Dia {
  const [ano, mes] = dia.split('-').map(Number);
  return diaDoUtc(Date.UTC(ano ?? 0, mes ?? 1, 0));
}

function inicioDoMes(dia: Dia): Dia {
  return `${dia.slice(0, 7)}-01`;
}

/** A ready-made period around `hoje`; weeks run from Sunday to Saturday, as the calendar shows. */
export function periodoPronto(escolha: PeriodoPronto, hoje: Date): Periodo {
  const dia = diaDe(hoje);
  switch (escolha) {
    case 'estaSemana': {
      const inicio = somarDiasAoDia(dia, -diaDaSemana(dia));
      return { inicio, fim: somarDiasAoDia(inicio, 6) };
    }
    case 'semanaPassada': {
      const inicio = somarDiasAoDia(dia, -diaDaSemana(dia) - 7);
      return { inicio, fim: somarDiasAoDia(inicio, 6) };
    }
    case 'esteMes':
      return { inicio: inicioDoMes(dia), fim: fimDoMes(dia) };
    case 'mesPassado': {
      const ultimo = somarDiasAoDia(inicioDoMes(dia), -1);
      return { inicio: inicioDoMes(ultimo), fim: ultimo };
    }
  }
}

/** What is wrong with two chosen dates, or null when they make a period. */
export function problemaDoPeriodo(periodo: Periodo): string | null {
  if (periodo.fim < periodo.inicio) return 'A data final vem antes da inicial.';
  if (diasEntre(periodo) > MAXIMO_DE_DIAS) {
    return `Escolha um período de no máximo ${MAXIMO_DE_DIAS} dias.`;
  }
  return null;
}

/** Every day of the period, in order. */
export function diasDoPeriodo(periodo: Periodo): Dia[] {
  const dias: Dia[] = [];
  for (let dia = periodo.inicio; dia <= periodo.fim; dia = somarDiasAoDia(dia, 1)) dias.push(dia);
  return dias;
}

/**
 * The parts the filter reads: the period itself up to 31 days, otherwise one part per calendar
 * month it touches (the first and last cut to the period).
 */
export function partesDaLeitura(periodo: Periodo): Periodo[] {
  if (diasEntre(periodo) <= DIAS_POR_LEITURA) return [periodo];
  const partes: Periodo[] = [];
  let inicio = periodo.inicio;
  while (inicio <= periodo.fim) {
    const fim = fimDoMes(inicio) < periodo.fim ? fimDoMes(inicio) : periodo.fim;
    partes.push({ inicio, fim });
    inicio = somarDiasAoDia(fim, 1);
  }
  return partes;
}

const MESES = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
];

/** "Março de 2026" for a whole month, otherwise "01/03/2026 a 15/03/2026". */
export function nomeDoPeriodo(periodo: Periodo): string {
  if (periodo.inicio === inicioDoMes(periodo.inicio) && periodo.fim === fimDoMes(periodo.inicio)) {
    return `${MESES[Number(periodo.inicio.slice(5, 7)) - 1]} de ${periodo.inicio.slice(0, 4)}`;
  }
  if (periodo.inicio === periodo.fim) return diaPorExtenso(periodo.inicio);
  return `${diaPorExtenso(periodo.inicio)} a ${diaPorExtenso(periodo.fim)}`;
}
