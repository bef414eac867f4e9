/*
 * Shows the appointment history of one matrícula as a read-only sheet. It starts no load itself:
 * `usePerguntaDaMesa` calls `abrir` on `HistoricoStore` with the appointment and the active
 * agendas, and this component renders what the store holds. While loading, a waiting line takes
 * the place of the counts; the copy notice, the failures per agenda and the list are drawn
 * independently of it.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { FlatList, View, type ListRenderItem } from 'react-native';

import { TextWidget } from '@/common_widgets/text_widget';
import { getIt } from '@/core/service_registry';
import { textoDoHistorico } from '@/features/agenda/application/mesa/historico';
import { HistoricoStore } from '@/features/agenda/application/mesa/historico_store';
import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { Dialog, sheetActions } from '@/components/dialog';
import { DialogButton } from '@/components/dialog_button';
import { LinhaDeResultado } from './linha_de_resultado';
import { useMesaStyles } from './mesa_styles';
import { TEXTO_HISTORICO, textoDaCopia, textoDaFalha } from './textos_da_mesa';

/**
 * Keys come from the appointment id alone, so the list relies on each id appearing once across the
 * agendas it mixes.
 */
const chave = (agendamento: AgendamentoDto): string => String(agendamento.id);

/** One matrícula's appointments in every agenda over the last 12 months: counts, then the list. */
export const HistoricoDialog = observer(function HistoricoDialog() {
  const styles = useMesaStyles();
  // The same registered store that the question dialog fills; a separate instance would leave this
  // sheet without data.
  const [store] = useState(() => getIt().get(HistoricoStore));
  const fechar = useCallback(() => store.fechar(), [store]);
  // No `onPress` is passed, so `LinhaDeResultado` renders each row disabled and without the button
  // role.
  const renderItem = useCallback<ListRenderItem<AgendamentoDto>>(
    ({ item }) => (
      <View style={styles.item}>
        <LinhaDeResultado agendamento={item} />
      </View>
    ),
    [styles],
  );
  // The matrícula is shown in either case: name 'Ana' with matrícula '123' gives 'Ana · 123', and
  // an empty name gives just '123'.
  const pessoa = store.nome === '' ? store.matricula : `${store.nome} · ${store.matricula}`;
  return (
    <Dialog testID="historico-dialog" label={TEXTO_HISTORICO} visible onDismiss={fechar}>
      <TextWidget text={TEXTO_HISTORICO} style={styles.titulo} />
      <TextWidget text={pessoa} style={styles.linha} />
      {store.carregando ? (
        <TextWidget text="Carregando histórico…" style={styles.linha} />
      ) : (
        <TextWidget
          text={textoDoHistorico(store.contagem)}
          style={styles.linha}
          testID="historico-contagem"
        />
      )}
      {store.copiaDe !== null ? (
        <TextWidget text={textoDaCopia(store.copiaDe)} style={styles.linha} />
      ) : null}
      {store.falhas.map((falha) => (
        <TextWidget
          key={falha.agenda.id}
          text={textoDaFalha(falha.agenda.nome, falha.mensagem)}
          style={styles.falha}
        />
      ))}
      <FlatList
        testID="historico-lista"
        style={styles.lista}
        contentContainerStyle={styles.conteudoDaLista}
        data={store.lista}
        keyExtractor={chave}
        renderItem={renderItem}
      />
      <View style={[sheetActions.row, styles.acoes]}>
        <DialogButton label="Fechar" onPress={fechar} />
      </View>
    </Dialog>
  );
});
