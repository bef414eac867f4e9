import type { Failure } from '@/exceptions/failure';
import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';

/** The answer an outcome is about: its appointment and the value given. */
export interface RespostaDada {
  readonly agendamentoId: number;
  readonly compareceu: boolean;
}

/** How an answer the server has settled stands beside the others given for its appointment. */
export interface Assentada {
  /** False when a newer answer for the appointment arrived while this one was on its way. */
  readonly latest: boolean;
  /** True for an answer the user has just given, on its first try. */
  readonly fresh: boolean;
}

/**
 * What became of an answer, told once per step, in the order the steps happen, for the answers
 * of the running session only. It names the failure's kind where one ended the step; the words
 * the user reads are chosen by whoever shows it.
 *
 * - `kept`: the device holds it; it is being sent.
 * - `waitingForNetwork`: a fresh answer found no network; it stays on the device and goes out
 *   when the network returns. `firstSinceReply` is true for the first one since the server last
 *   answered.
 * - `notKept`: the device refused to keep it and it could not go out at once: it waits in memory
 *   only, sent from there while the app stays open.
 * - `sent`: the server holds it (`record`, as the server returned it).
 * - `superseded`: the server holds another answer, recorded since the one the card showed:
 *   dropped unsent (`record`, the server's).
 * - `gone`: its appointment no longer exists on the server: dropped.
 * - `refused`: the server refused it, or the app failed on it: dropped.
 */
export type DesfechoDaResposta =
  | { readonly kind: 'kept'; readonly resposta: RespostaDada }
  | {
      readonly kind: 'waitingForNetwork';
      readonly resposta: RespostaDada;
      readonly failure: Failure;
      readonly firstSinceReply: boolean;
    }
  | { readonly kind: 'notKept'; readonly resposta: RespostaDada; readonly failure: Failure }
  | ({ readonly kind: 'sent' | 'superseded'; readonly resposta: RespostaDada } & Assentada & {
        readonly record: AgendamentoDto;
      })
  | ({ readonly kind: 'gone'; readonly resposta: RespostaDada } & Assentada)
  | ({ readonly kind: 'refused'; readonly resposta: RespostaDada } & Assentada & {
        readonly failure: Failure;
      });

/** Hears the outcomes of the answers, each once, in the order they happen. */
export type OuvinteDeDesfecho = (desfecho: DesfechoDaResposta) => void;
