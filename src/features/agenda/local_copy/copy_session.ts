import type { ParticipanteDaSessao } from '@/session/sessao';
import type { CopyPrefetch } from './copy_prefetch';
import { diaIso } from './dia_iso';
import type { LocalCopy } from './local_copy';

/**
 * The copy's part in the session: opened for the CPF that signs in (a copy of another CPF is
 * wiped), read ahead then and each time the network returns; at logout the read-ahead stops and
 * the copy is wiped with its key.
 */
export function copiaDaSessao(
  copia: LocalCopy,
  leituraAdiante: CopyPrefetch,
  aoVoltarARede: (callback: () => void) => () => void,
  now: () => number = Date.now,
): ParticipanteDaSessao {
  let cpfAberto: string | null = null;
  let sairDaRede: (() => void) | null = null;
  return {
    iniciar(cpf) {
      // The same CPF again ("send what waits") leaves the copy and its read-ahead as they are.
      if (cpf === cpfAberto) return;
      cpfAberto = cpf;
      void copia.abrir(cpf, diaIso(new Date(now())));
      void leituraAdiante.iniciar(cpf);
      sairDaRede?.();
      sairDaRede = aoVoltarARede(() => void leituraAdiante.iniciar(cpf));
    },
    encerrar() {
      cpfAberto = null;
      sairDaRede?.();
      sairDaRede = null;
      leituraAdiante.parar();
      void copia.apagar();
    },
  };
}
