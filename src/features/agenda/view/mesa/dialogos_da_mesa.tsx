import { observer } from 'mobx-react-lite';

import { getIt } from '@/core/service_registry';
import { BuscaPessoaStore } from '@/features/agenda/application/mesa/busca_pessoa_store';
import { HistoricoStore } from '@/features/agenda/application/mesa/historico_store';
import { PendenciasStore } from '@/features/agenda/application/mesa/pendencias_store';
import { BuscaPessoaDialog } from './busca_pessoa_dialog';
import { HistoricoDialog } from './historico_dialog';
import { PendenciasDialog } from './pendencias_dialog';

/**
 * The desk's sheets over the agenda screen, each built only while open; the history comes last,
 * above the sheet whose card asked for it.
 */
export const DialogosDaMesa = observer(function DialogosDaMesa() {
  const registry = getIt();
  return (
    <>
      {registry.get(PendenciasStore).aberto ? <PendenciasDialog /> : null}
      {registry.get(BuscaPessoaStore).aberto ? <BuscaPessoaDialog /> : null}
      {registry.get(HistoricoStore).aberto ? <HistoricoDialog /> : null}
    </>
  );
});
