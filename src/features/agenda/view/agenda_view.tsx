import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';

import { AppIcon } from '@/common_widgets/app_icon';
import { TextWidget } from '@/common_widgets/text_widget';
import { SCREEN_BACKGROUND, StyleColors } from '@/constants/style_colors';
import { StyleTexts } from '@/constants/style_texts';
import { getIt } from '@/core/service_registry';
import { AgendaStore } from '@/features/agenda/application/agenda_store';
import type { AgendaDto } from '@/features/agenda/model/agenda_dto';
import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { TitleBar } from '@/features/home/view/title_bar';
import { AgendaPicker } from './agenda_picker';
import {
  _carregarAgendasEDia,
  _navegarDia,
  _verificarECarregarAgendamentos,
} from './agenda_view_operations';
import { _buildAgendamentoCard, type AoTocarAgendamento } from './agendamento_card';
import { ConfirmacaoComparecimentoDialog } from './confirmacao_comparecimento_dialog';
import { DayBar } from './day_bar';

const LARGURA_MAXIMA = 600;

interface Dialogo {
  agendamento: AgendamentoDto | null;
  visivel: boolean;
}

/** The agenda screen: pick an agenda, step through its days and record attendance. */
export const AgendaView = observer(function AgendaView() {
  const [store] = useState(() => getIt().get(AgendaStore));
  const { width, height } = useWindowDimensions();
  const [dialogo, setDialogo] = useState<Dialogo>({ agendamento: null, visivel: false });
  const shown = useRef(false);
  const stillShown = useCallback(() => shown.current, []);

  useEffect(() => {
    shown.current = true;
    void _carregarAgendasEDia(store, stillShown);
    store.inicializarDatasSeNecessario();
    return () => {
      shown.current = false;
    };
  }, [store, stillShown]);

  // Runs right after the start and again when the screen's surroundings (its window) change.
  useEffect(() => {
    _verificarECarregarAgendamentos(store);
  }, [store, width, height]);

  const _mostrarDialogoConfirmacao = useCallback<AoTocarAgendamento>(
    (agendamento) => setDialogo({ agendamento, visivel: true }),
    [],
  );
  const fecharDialogo = useCallback(
    () => setDialogo((atual) => ({ agendamento: atual.agendamento, visivel: false })),
    [],
  );
  const _confirmarComparecimento = useCallback(
    (agendamento: AgendamentoDto, compareceu: boolean) => {
      fecharDialogo();
      void store.marcarComparecimento(agendamento.id, compareceu);
    },
    [store, fecharDialogo],
  );

  return (
    <View style={styles.tela}>
      <TitleBar title="Agenda" centered titleLook="theme" />
      <AgendaBody
        store={store}
        stillShown={stillShown}
        onTocarAgendamento={_mostrarDialogoConfirmacao}
      />
      <ConfirmacaoComparecimentoDialog
        visible={dialogo.visivel}
        agendamento={dialogo.agendamento}
        onResponder={_confirmarComparecimento}
        onDismiss={fecharDialogo}
      />
    </View>
  );
});

interface AgendaContentProps {
  store: AgendaStore;
  onTocarAgendamento: AoTocarAgendamento;
}

interface AgendaBodyProps extends AgendaContentProps {
  stillShown: () => boolean;
}

const AgendaBody = observer(function AgendaBody({
  store,
  stillShown,
  onTocarAgendamento,
}: AgendaBodyProps) {
  const tentarNovamente = useCallback(() => {
    store.limparErro();
    void _carregarAgendasEDia(store, stillShown);
  }, [store, stillShown]);

  if (store.isLoading) {
    return (
      <View style={styles.centro}>
        <ActivityIndicator
          testID="agenda-loading"
          size="large"
          color={StyleColors.primary}
          accessibilityLabel="Carregando"
        />
      </View>
    );
  }
  if (store.errorMessage !== '') {
    return (
      <View style={styles.centro}>
        <AppIcon name="error-outline" size={64} color={StyleColors.red} />
        <TextWidget text="Erro ao carregar agendas" style={styles.titulo} textAlign="center" />
        <TextWidget text={store.errorMessage} style={styles.mensagem} textAlign="center" />
        <Pressable accessibilityRole="button" onPress={tentarNovamente} style={styles.botao}>
          <TextWidget text="Tentar Novamente" style={styles.botaoTexto} />
        </Pressable>
      </View>
    );
  }
  if (store.temAgendas) {
    return <AgendaContent store={store} onTocarAgendamento={onTocarAgendamento} />;
  }
  return (
    <View style={styles.centro}>
      <AppIcon name="event-busy" size={64} color={StyleColors.grey} />
      <TextWidget text="Nenhuma agenda encontrada" style={styles.titulo} textAlign="center" />
      <TextWidget
        text="Você não possui acesso a nenhuma agenda no momento."
        style={styles.mensagem}
        textAlign="center"
      />
    </View>
  );
});

const keyExtractor = (agendamento: AgendamentoDto): string => String(agendamento.id);

const Separador = (): ReactElement => <View style={styles.separador} />;

const AgendaContent = observer(function AgendaContent({
  store,
  onTocarAgendamento,
}: AgendaContentProps) {
  const selecionar = useCallback((agenda: AgendaDto) => store.selecionarAgenda(agenda), [store]);
  const diaAnterior = useCallback(() => _navegarDia(store, -1), [store]);
  const proximoDia = useCallback(() => _navegarDia(store, 1), [store]);
  const renderItem = useCallback<ListRenderItem<AgendamentoDto>>(
    ({ item }) => (
      <View style={styles.item}>{_buildAgendamentoCard(item, onTocarAgendamento)}</View>
    ),
    [onTocarAgendamento],
  );

  // A new array per change of the list (the store changes its own list in place), so that the
  // list notices replaced elements; unchanged records keep their memoised cards.
  const agendamentos = store.temAgendamentos ? store.agendamentos.slice() : [];

  const cabecalho = (
    <View>
      <AgendaPicker
        agendas={store.agendasAtivas}
        selecionada={store.agendaSelecionada}
        onSelecionar={selecionar}
      />
      <View style={styles.espaco} />
      <DayBar dataInicio={store.dataInicio} onDiaAnterior={diaAnterior} onProximoDia={proximoDia} />
      <View style={styles.espaco} />
      {agendamentos.length > 0 ? (
        <View style={styles.cartaoTopo}>
          <AppIcon name="schedule" size={22} color={StyleColors.primary} />
          <TextWidget
            text={`Agendamentos (${agendamentos.length})`}
            style={styles.cabecalhoTexto}
            testID="agendamentos-header"
          />
        </View>
      ) : null}
    </View>
  );

  return (
    <FlatList
      testID="agenda-list"
      style={styles.lista}
      contentContainerStyle={styles.conteudo}
      data={agendamentos}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      ItemSeparatorComponent={Separador}
      ListHeaderComponent={cabecalho}
      ListFooterComponent={agendamentos.length > 0 ? <View style={styles.cartaoBase} /> : undefined}
      initialNumToRender={8}
      maxToRenderPerBatch={10}
      windowSize={7}
    />
  );
});

const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: SCREEN_BACKGROUND },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  titulo: StyleTexts.resized(StyleTexts.fontStyleBlackText, 18, {
    fontWeight: '700',
    color: StyleColors.primaryFontColor,
  }),
  mensagem: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, {
    color: StyleColors.primaryFontColor,
  }),
  botao: {
    marginTop: 8,
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 24,
    borderRadius: 20,
    backgroundColor: StyleColors.primary,
  },
  botaoTexto: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, {
    fontWeight: '600',
    color: StyleColors.whiteFontColor,
  }),
  lista: { flex: 1 },
  conteudo: { width: '100%', maxWidth: LARGURA_MAXIMA, alignSelf: 'center', padding: 16 },
  espaco: { height: 16 },
  cartaoTopo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: StyleColors.whiteBackGroundColor,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    padding: 16,
  },
  cabecalhoTexto: StyleTexts.resized(StyleTexts.fontStyleBlackText, 16, {
    fontWeight: '700',
    color: StyleColors.primaryFontColor,
  }),
  item: { backgroundColor: StyleColors.whiteBackGroundColor, paddingHorizontal: 16 },
  separador: { height: 8, backgroundColor: StyleColors.whiteBackGroundColor },
  cartaoBase: {
    height: 16,
    backgroundColor: StyleColors.whiteBackGroundColor,
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
  },
});
