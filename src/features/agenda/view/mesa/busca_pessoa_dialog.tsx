/*
 * Looks a person up by matrícula or name across the active agendas and lists the appointments
 * found. Typed text goes into `BuscaPessoaStore`, and the search is started by the button or the
 * keyboard's submit key; progress, failures and results are then read back from the store as it
 * changes. A tap on a result takes one of two paths: an appointment of today opens the attendance
 * question over this sheet, and one of another day closes the sheet and points `AgendaStore` at
 * that agenda and day.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { FlatList, TextInput, View, type ListRenderItem } from 'react-native';

import { usePalette } from '@/common_widgets/contrast_mode';
import { TextWidget } from '@/common_widgets/text_widget';
import { getIt } from '@/core/service_registry';
import { AgendaStore } from '@/features/agenda/application/agenda_store';
import { BuscaPessoaStore } from '@/features/agenda/application/mesa/busca_pessoa_store';
import { diaDoAgendamento } from '@/features/agenda/application/mesa/periodos';
import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { Dialog, sheetActions } from '@/components/dialog';
import { DialogButton } from '@/components/dialog_button';
import { LinhaDeResultado } from './linha_de_resultado';
import { useMesaStyles } from './mesa_styles';
import { usePerguntaDaMesa } from './pergunta_da_mesa';
import {
  TEXTO_BUSCAR_PESSOA,
  textoDaCopia,
  textoDaFalha,
  textoDoProgresso,
  textoSemResultado,
} from './textos_da_mesa';

/**
 * `FlatList` expects string keys. Defined outside the component, the function keeps one identity
 * across renders.
 */
const chave = (agendamento: AgendamentoDto): string => String(agendamento.id);

/** Whether the person at the desk has an appointment, in any agenda, this week or the next month. */
export const BuscaPessoaDialog = observer(function BuscaPessoaDialog() {
  const styles = useMesaStyles();
  const palette = usePalette();
  // The initializer function runs once per mount, so the registry is not asked again on each
  // render.
  const [store] = useState(() => getIt().get(BuscaPessoaStore));
  const [agendaStore] = useState(() => getIt().get(AgendaStore));
  const { perguntar, dialogo } = usePerguntaDaMesa();
  const fechar = useCallback(() => store.fechar(), [store]);
  // The active agendas are read when the search starts, not when the sheet renders, so a list
  // loaded in between is the one searched. The promise is dropped with `void` because the sheet
  // learns the outcome from the store.
  const buscar = useCallback(
    () => void store.buscar(agendaStore.agendasAtivas),
    [store, agendaStore],
  );
  const abrir = useCallback(
    (agendamento: AgendamentoDto) => {
      // Both sides are day strings, so the time of the appointment plays no part in the choice.
      if (diaDoAgendamento(agendamento.diaHora) === store.hoje) {
        perguntar(agendamento);
        return;
      }
      // Another day: its list in its agenda, behind the closed sheet.
      const agenda = agendaStore.agendasAtivas.find((item) => item.id === agendamento.agendaId);
      // When the appointment's agenda is not among the active ones, the tap changes nothing and
      // the sheet stays open.
      if (!agenda) return;
      // For '2024-03-15' the parts are 2024, 3 and 15. The `??` fallbacks on the next line cover
      // only missing parts; they do not catch a part that is not a number.
      const [ano, mes, dia] = diaDoAgendamento(agendamento.diaHora).split('-').map(Number);
      // `Date` counts months from 0, so March (3) becomes 2. Parsing the string directly would
      // read it as midnight UTC, which falls on the previous day in zones west of Greenwich; local
      // noon keeps the day as written.
      const data = new Date(ano ?? 0, (mes ?? 1) - 1, dia ?? 1, 12);
      store.fechar();
      agendaStore.limparBusca();
      // Start and end get the same date, which narrows the range to one day. Both are set before
      // the agenda is selected, so they are already in place when `selecionarAgenda` runs.
      agendaStore.setDataInicio(data);
      agendaStore.setDataFim(data);
      agendaStore.selecionarAgenda(agenda);
    },
    [store, agendaStore, perguntar],
  );
  // The hint repeats the comparison made in `abrir`; change both together, or the hint will
  // announce something other than what the tap does.
  const renderItem = useCallback<ListRenderItem<AgendamentoDto>>(
    ({ item }) => (
      <View style={styles.item}>
        <LinhaDeResultado
          agendamento={item}
          onPress={abrir}
          dica={
            diaDoAgendamento(item.diaHora) === store.hoje
              ? 'Registra o comparecimento'
              : 'Abre o dia na sua agenda'
          }
        />
      </View>
    ),
    [abrir, store, styles],
  );
  // Held in a constant so that the null check inside `semResultado` also narrows the type where
  // `textoSemResultado` receives it.
  const periodo = store.periodo;
  const resultados = store.resultados;
  // The empty text needs a finished search: before the first one, or while one is running, an
  // empty list says nothing about the person. It quotes `termo`, not the `texto` still being
  // edited in the field.
  const semResultado =
    !store.buscando && periodo !== null && store.termo !== '' && resultados.length === 0;
  return (
    <Dialog testID="busca-pessoa-dialog" label={TEXTO_BUSCAR_PESSOA} visible onDismiss={fechar}>
      <TextWidget text={TEXTO_BUSCAR_PESSOA} style={styles.titulo} />
      <View style={styles.campoLinha}>
        <TextInput
          testID="busca-pessoa-campo"
          accessibilityLabel="Matrícula ou nome"
          placeholder="Matrícula ou nome"
          placeholderTextColor={palette.hintText}
          value={store.texto}
          onChangeText={(texto) => store.setTexto(texto)}
          onSubmitEditing={buscar}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          allowFontScaling={false}
          autoFocus
          style={styles.campo}
        />
        <DialogButton label="Buscar" onPress={buscar} />
      </View>
      {store.buscando ? (
        <TextWidget
          text={textoDoProgresso(store.concluidas, store.totalDeAgendas)}
          style={styles.linha}
          testID="busca-pessoa-progresso"
        />
      ) : null}
      {store.copiaDe !== null ? (
        <TextWidget text={textoDaCopia(store.copiaDe)} style={styles.linha} />
      ) : null}
      {store.falhas.map((falha) => (
        <TextWidget
          key={falha.agenda.id}
          text={textoDaFalha(falha.agenda.nome, falha.mensagem)}
          style={styles.falha}
          testID="busca-pessoa-falha"
        />
      ))}
      {semResultado ? (
        <TextWidget
          text={textoSemResultado(store.termo, periodo)}
          style={styles.linha}
          testID="busca-pessoa-vazio"
        />
      ) : null}
      <FlatList
        testID="busca-pessoa-resultados"
        style={styles.lista}
        contentContainerStyle={styles.conteudoDaLista}
        data={resultados}
        keyExtractor={chave}
        renderItem={renderItem}
        keyboardShouldPersistTaps="handled"
      />
      <View style={[sheetActions.row, styles.acoes]}>
        <DialogButton label="Fechar" onPress={fechar} />
      </View>
      {dialogo}
    </Dialog>
  );
});
