import { announce } from '@/common_widgets/status_announcer';
import type { AgendaStore, DesfechoDaResposta } from '@/features/agenda/application/agenda_store';
import {
  estadoDoComparecimento,
  NOME_NAO_INFORMADO,
} from './agendamento_card/agendamento_card_label';

/** Where the announcements hear the answers' outcomes, and the list that names their people. */
export type FonteDosDesfechos = Pick<AgendaStore, 'aoDesfechoDaResposta' | 'agendamentos'>;

export const anuncioRegistrada = (nome: string, compareceu: boolean): string =>
  `Resposta registrada: ${nome}, ${estadoDoComparecimento(compareceu)}.`;
export const anuncioGuardada = (nome: string): string =>
  `Resposta de ${nome} guardada no aparelho; será enviada assim que houver conexão.`;
export const anuncioNaoGuardada = (nome: string): string =>
  `Resposta de ${nome} não guardada neste aparelho; será enviada enquanto o app estiver aberto.`;
export const anuncioEnviada = (nome: string, compareceu: boolean): string =>
  `Resposta enviada: ${nome}, ${estadoDoComparecimento(compareceu)}.`;

/**
 * What a screen reader says of an outcome: kept on the device (registered), waiting for the
 * network, not kept, sent. An answer dropped (superseded, gone, refused) is told by the store's
 * toast instead, and so is one sent after a newer answer replaced it; null for those.
 */
export function anuncioDe(
  desfecho: DesfechoDaResposta,
  nomeDe: (agendamentoId: number) => string,
): string | null {
  const { agendamentoId, compareceu } = desfecho.resposta;
  switch (desfecho.kind) {
    case 'kept':
      return anuncioRegistrada(nomeDe(agendamentoId), compareceu);
    case 'waitingForNetwork':
      return anuncioGuardada(nomeDe(agendamentoId));
    case 'notKept':
      return anuncioNaoGuardada(nomeDe(agendamentoId));
    case 'sent':
      if (!desfecho.latest) return null;
      return anuncioEnviada(desfecho.record.nomeAgendado ?? NOME_NAO_INFORMADO, compareceu);
    default:
      return null;
  }
}

/**
 * Reads out to screen readers what becomes of each answer, as the attendance service tells it
 * through the store; returns the stop. The person is named as the listed card names them.
 */
export function anunciarRespostas(
  fonte: FonteDosDesfechos,
  anunciar: (mensagem: string) => void = announce,
): () => void {
  const nomeDe = (id: number): string =>
    fonte.agendamentos.find((item) => item.id === id)?.nomeAgendado ?? NOME_NAO_INFORMADO;
  return fonte.aoDesfechoDaResposta((desfecho) => {
    const mensagem = anuncioDe(desfecho, nomeDe);
    if (mensagem !== null) anunciar(mensagem);
  });
}
