import { diaEMes, type Periodo } from '@/features/agenda/application/mesa/periodos';
import { padded as pad } from '@/utils/local_timestamp';

// The desk's texts that depend on a number or a term.

export const TEXTO_PENDENCIAS = 'Pendências';
export const TEXTO_BUSCAR_PESSOA = 'Buscar pessoa em todas as agendas';
export const TEXTO_SEM_PENDENCIAS = 'Nenhuma pendência nos últimos 30 dias';
export const TEXTO_HISTORICO = 'Histórico';

/** The button's accessible name: "Pendências: 7", or the bare name while the count is unknown. */
export function rotuloDasPendencias(total: number | null): string {
  return total === null ? TEXTO_PENDENCIAS : `${TEXTO_PENDENCIAS}: ${total}`;
}

export function textoSemResultado(termo: string, periodo: Periodo): string {
  return `Nenhum agendamento encontrado para «${termo}» entre ${diaEMes(periodo.primeiroDia)} e ${diaEMes(periodo.ultimoDia)}`;
}

export function textoDoProgresso(concluidas: number, total: number): string {
  return `Buscando… ${concluidas} de ${total} ${total === 1 ? 'agenda' : 'agendas'}`;
}

export function textoDaFalha(nomeDaAgenda: string, mensagem: string): string {
  return `Agenda «${nomeDaAgenda}»: ${mensagem}`;
}

/** "Sem conexão · dados de DD/MM HH:MM": a list shown from the device's kept copy. */
export function textoDaCopia(lidoEm: number): string {
  const data = new Date(lidoEm);
  return `Sem conexão · dados de ${pad(data.getDate())}/${pad(data.getMonth() + 1)} ${pad(data.getHours())}:${pad(data.getMinutes())}`;
}
