/*
 * Builds the desk's four stores and puts them in the service registry under their classes, quiet
 * unless a test passes its own dependencies. Three stores share one reader and result source,
 * while the fourth takes only the holder of answers. The registered instances are also returned,
 * so a test can act on the very stores that registry lookups give.
 */
import { getIt } from '@/core/service_registry';
import { BuscaPessoaStore } from '@/features/agenda/application/mesa/busca_pessoa_store';
import type { DependenciasDaMesa } from '@/features/agenda/application/mesa/dependencias_da_mesa';
import { HistoricoStore } from '@/features/agenda/application/mesa/historico_store';
import { PendenciasStore } from '@/features/agenda/application/mesa/pendencias_store';
import {
  RestantesComoFaltaStore,
  type RetencaoDeRespostas,
} from '@/features/agenda/application/mesa/restantes_como_falta_store';

/** Readers that find nothing and a service that tells nothing: the desk's stores left quiet. */
export const MESA_QUIETA: DependenciasDaMesa = {
  leitor: { ler: () => Promise.resolve({ agendamentos: [] }) },
  comparecimento: { aoResultado: () => () => undefined },
};

/** Held answers that go nowhere. */
export const RETENCAO_QUIETA: RetencaoDeRespostas = {
  // Resolves to true whatever it is given and keeps nothing, which is why the undo below has an
  // empty list to give.
  marcarVarios: () => Promise.resolve(true),
  desfazer: () => Promise.resolve([]),
};

/** Registers the desk's stores, as start-up does, on the given readers. */
export function registrarMesa(
  dependencias: DependenciasDaMesa = MESA_QUIETA,
  retencao: RetencaoDeRespostas = RETENCAO_QUIETA,
): {
  pendencias: PendenciasStore;
  busca: BuscaPessoaStore;
  historico: HistoricoStore;
  faltas: RestantesComoFaltaStore;
} {
  const pendencias = new PendenciasStore(dependencias);
  const busca = new BuscaPessoaStore(dependencias);
  const historico = new HistoricoStore(dependencias);
  // The registry is not reset here; registerSignedInStores starts with a reset, so a test using
  // both calls that one first.
  getIt().registerSingleton(PendenciasStore, pendencias);
  getIt().registerSingleton(BuscaPessoaStore, busca);
  getIt().registerSingleton(HistoricoStore, historico);
  const faltas = new RestantesComoFaltaStore({ retencao });
  getIt().registerSingleton(RestantesComoFaltaStore, faltas);
  return { pendencias, busca, historico, faltas };
}
