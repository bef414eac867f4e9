import { reaction, type IReactionDisposer } from 'mobx';

import { announce } from '@/common_widgets/status_announcer';
import type { AgendaStore } from '@/features/agenda/application/agenda_store';
import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import {
  estadoDoComparecimento,
  NOME_NAO_INFORMADO,
} from './agendamento_card/agendamento_card_label';

/** How long an answer may wait for its reply before it is read out as kept for later. */
export const ESPERA_ANTES_DE_GUARDADA_MS = 2_000;

/** The part of the store that tells what became of an answer, as its card shows it. */
export type EstadoDasRespostas = Pick<AgendaStore, 'respostaPendente' | 'agendamentos'>;

export const anuncioRegistrada = (nome: string, compareceu: boolean): string =>
  `Resposta registrada: ${nome}, ${estadoDoComparecimento(compareceu)}.`;
export const anuncioGuardada = (nome: string): string =>
  `Resposta de ${nome} guardada no aparelho; será enviada assim que houver conexão.`;
export const anuncioEnviada = (nome: string, compareceu: boolean): string =>
  `Resposta enviada: ${nome}, ${estadoDoComparecimento(compareceu)}.`;

const porStore = new WeakMap<EstadoDasRespostas, AnunciosDeResposta>();

/** The announcements of the store's answers; they outlive the screen that gave the answers. */
export function anunciosDe(store: EstadoDasRespostas): AnunciosDeResposta {
  let anuncios = porStore.get(store);
  if (anuncios === undefined) {
    anuncios = new AnunciosDeResposta(store);
    porStore.set(store, anuncios);
  }
  return anuncios;
}

/**
 * Reads out to screen readers what becomes of the answers given on this screen, from what the
 * store shows: the answer's mark appears (stored on the device), stays past a moment (kept for
 * later), and leaves with the card showing the answer (sent). An answer that leaves otherwise
 * (refused, or its appointment gone) is told by the store's error message instead.
 */
export class AnunciosDeResposta {
  private readonly acompanhadas = new Map<number, () => void>();

  constructor(
    private readonly store: EstadoDasRespostas,
    private readonly anunciar: (mensagem: string) => void = announce,
  ) {}

  /** Follows the answer just given for `agendamento`, in place of any earlier one for it. */
  acompanhar(agendamento: AgendamentoDto, compareceu: boolean): void {
    const id = agendamento.id;
    this.acompanhadas.get(id)?.();
    const nome = agendamento.nomeAgendado ?? NOME_NAO_INFORMADO;
    let registrada = false;
    let espera: ReturnType<typeof setTimeout> | undefined;
    // Set right below; a stop during the reaction's first run cannot happen (nothing is stored yet).
    const reacao: { parar?: IReactionDisposer } = {};
    const parar = (): void => {
      clearTimeout(espera);
      reacao.parar?.();
      if (this.acompanhadas.get(id) === parar) this.acompanhadas.delete(id);
    };
    this.acompanhadas.set(id, parar);
    reacao.parar = reaction(
      () => ({
        pendente: this.store.respostaPendente(id),
        mostrado: this.store.agendamentos.find((item) => item.id === id)?.agendadoCompareceu,
      }),
      ({ pendente, mostrado }) => {
        if (!registrada) {
          if (pendente !== compareceu) return;
          registrada = true;
          this.anunciar(anuncioRegistrada(nome, compareceu));
          espera = setTimeout(
            () => this.anunciar(anuncioGuardada(nome)),
            ESPERA_ANTES_DE_GUARDADA_MS,
          );
          return;
        }
        if (pendente !== undefined) return;
        if (mostrado === compareceu) this.anunciar(anuncioEnviada(nome, compareceu));
        parar();
      },
      { fireImmediately: true },
    );
  }

  /** Stops following every answer. */
  pararTudo(): void {
    for (const parar of [...this.acompanhadas.values()]) parar();
  }
}
