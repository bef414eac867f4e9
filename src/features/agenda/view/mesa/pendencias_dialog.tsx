/*
 * Lists the unanswered appointments held by `PendenciasStore`, grouped under a header per day. The
 * load is started by the button in `AcoesDaMesa`; this sheet only renders the store's state and
 * closes it. Tapping a card opens the question from `usePerguntaDaMesa`, whose dialog is rendered
 * inside this one so that it appears above the list. Answers go from there to `AgendaStore`, not
 * through this component.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useState } from 'react';
import { SectionList, Text, View, type SectionListRenderItem } from 'react-native';

import { TextWidget } from '@/common_widgets/text_widget';
import { getIt } from '@/core/service_registry';
import { PendenciasStore } from '@/features/agenda/application/mesa/pendencias_store';
import { diaPorExtenso } from '@/features/agenda/application/mesa/periodos';
import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { Dialog, sheetActions } from '@/components/dialog';
import { DialogButton } from '@/components/dialog_button';
import { CartaoDaMesa } from './cartao_da_mesa';
import { useMesaStyles } from './mesa_styles';
import { usePerguntaDaMesa } from './pergunta_da_mesa';
import {
  rotuloDasPendencias,
  TEXTO_PENDENCIAS,
  TEXTO_SEM_PENDENCIAS,
  textoDaCopia,
} from './textos_da_mesa';

/**
 * The field name `data` is required by `SectionList`, which reads each section's rows from it;
 * `dia` is extra and serves the header.
 */
interface SecaoDoDia {
  dia: string;
  data: readonly AgendamentoDto[];
}

const chave = (agendamento: AgendamentoDto): string => String(agendamento.id);

/** The selected agenda's unanswered appointments of the last 30 days, newest day first. */
export const PendenciasDialog = observer(function PendenciasDialog() {
  const styles = useMesaStyles();
  const [store] = useState(() => getIt().get(PendenciasStore));
  const { perguntar, dialogo } = usePerguntaDaMesa();
  const fechar = useCallback(() => store.fechar(), [store]);
  // Read during render so that the observer tracks it and the sheet redraws when the store's days
  // change.
  const dias = store.dias;
  // Keeps the order the store gives, with no sorting here. The sections are rebuilt only when
  // `dias` is a new reference, so a change of loading state alone leaves the list's input
  // untouched.
  const secoes = useMemo<SecaoDoDia[]>(
    () => dias.map((dia) => ({ dia: dia.dia, data: dia.agendamentos })),
    [dias],
  );
  // `perguntar` is a state setter with a stable identity, so this callback is not recreated when
  // the question opens or closes.
  const renderItem = useCallback<SectionListRenderItem<AgendamentoDto, SecaoDoDia>>(
    ({ item }) => (
      <View style={styles.item}>
        <CartaoDaMesa agendamento={item} onPress={perguntar} />
      </View>
    ),
    [perguntar, styles],
  );
  // All three conditions are needed: a total of 0 during a load or after an error does not mean
  // that nothing is pending, and the loading or error line is shown then instead.
  const vazio = !store.carregando && store.erro === '' && store.total === 0;
  return (
    <Dialog testID="pendencias-dialog" label={TEXTO_PENDENCIAS} visible onDismiss={fechar}>
      <TextWidget text={rotuloDasPendencias(store.total)} style={styles.titulo} />
      {store.copiaDe !== null ? (
        <TextWidget text={textoDaCopia(store.copiaDe)} style={styles.linha} />
      ) : null}
      {store.carregando ? <TextWidget text="Carregando pendências…" style={styles.linha} /> : null}
      {store.erro !== '' ? <TextWidget text={store.erro} style={styles.falha} /> : null}
      {vazio ? (
        <TextWidget text={TEXTO_SEM_PENDENCIAS} style={styles.linha} testID="pendencias-vazio" />
      ) : null}
      <SectionList
        testID="pendencias-lista"
        style={styles.lista}
        contentContainerStyle={styles.conteudoDaLista}
        sections={secoes}
        keyExtractor={chave}
        renderItem={renderItem}
        renderSectionHeader={({ section }) => (
          <Text role="heading" allowFontScaling={false} style={styles.cabecalhoDoDia}>
            {diaPorExtenso(section.dia)}
          </Text>
        )}
        stickySectionHeadersEnabled={false}
        initialNumToRender={8}
      />
      <View style={[sheetActions.row, styles.acoes]}>
        <DialogButton label="Fechar" onPress={fechar} />
      </View>
      {dialogo}
    </Dialog>
  );
});
