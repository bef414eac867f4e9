import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';

export const NOME_NAO_INFORMADO = 'Nome não informado';
/** The mark of an answer that the server has not confirmed yet. */
export const TEXTO_AGUARDANDO_ENVIO = 'Aguardando envio';
/** The mark of such an answer that the device refused to keep: it lives in memory only. */
export const TEXTO_NAO_GUARDADA = 'Não guardada neste aparelho';

/** The mark an answer waiting to be sent shows; null when none waits. */
export function marcaDaResposta(pendente: boolean | undefined, naoGuardada = false): string | null {
  if (pendente === undefined) return null;
  return naoGuardada ? TEXTO_NAO_GUARDADA : TEXTO_AGUARDANDO_ENVIO;
}

const preenchido = (value: string | null | undefined): value is string =>
  value !== null && value !== undefined && value !== '';

/** The attendance as words: the card shows it only as the colour of its person icon. */
export function estadoDoComparecimento(compareceu: boolean | null | undefined): string {
  if (compareceu === true) return 'compareceu';
  if (compareceu === false) return 'não compareceu';
  return 'comparecimento não registrado';
}

/**
 * The accessible name of an appointment's card: every text the card shows, in the card's
 * order, then the attendance. A screen reader thus reads what a sighted user sees. An answer
 * not yet confirmed (`pendente`) is the attendance given, and its mark is read where the card
 * shows it, in the name row (`naoGuardada`: the device refused to keep it).
 */
export function rotuloDoAgendamento(
  agendamento: AgendamentoDto,
  pendente?: boolean,
  naoGuardada = false,
): string {
  const partes = [
    agendamento.nomeAgendado ?? NOME_NAO_INFORMADO,
    preenchido(agendamento.matriculaAgendado) ? `Matrícula: ${agendamento.matriculaAgendado}` : '',
    marcaDaResposta(pendente, naoGuardada) ?? '',
    `${agendamento.dataFormatada} às ${agendamento.horaFormatada}`,
    agendamento.telefoneAgendado ?? '',
    agendamento.emailAgendado ?? '',
    preenchido(agendamento.objetivo) ? `Objetivo: ${agendamento.objetivo}` : '',
    preenchido(agendamento.complemento) ? `Complemento: ${agendamento.complemento}` : '',
    estadoDoComparecimento(pendente ?? agendamento.agendadoCompareceu),
  ];
  return partes.filter((parte) => parte !== '').join(', ');
}
