/*
 * Draws the agenda screen around one AgendaStore taken from the service registry and handed down
 * as a prop. AgendaView starts the loading, owns the confirmation dialog's state and reports to
 * async work whether the screen is still mounted. AgendaBody chooses between spinner, error, empty
 * text and AgendaContent, which puts the day's controls and cards into a single FlatList. User
 * actions go to the store or to the agenda_view_operations helpers, and the changed store renders
 * the observers again. Card positions are calculated rather than measured, so the header's
 * measured height and the layout made from the filtered list have to stay in step.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import { themedStyles, usePalette } from '@/common_widgets/contrast_mode';
import { AppIcon } from '@/common_widgets/app_icon';
import { announce } from '@/common_widgets/status_announcer';
import { TextWidget } from '@/common_widgets/text_widget';
import { IconSize, Radius, Size, Spacing } from '@/constants/style_metrics';
import { StyleTexts } from '@/constants/style_texts';
import { getIt } from '@/core/service_registry';
import { AgendaStore } from '@/features/agenda/application/agenda_store';
import { HistoricoStore } from '@/features/agenda/application/mesa/historico_store';
import {
  ROTULOS_FILTRO_COMPARECIMENTO,
  textoDaContagem,
  type FiltroComparecimento,
} from '@/features/agenda/application/contagem_comparecimento';
import type { AgendaDto } from '@/features/agenda/model/agenda_dto';
import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { TitleBar } from '@/components/title_bar';
import { AgendaPicker } from './agenda_picker';
import {
  _carregarAgendasEDia,
  _irParaData,
  _irParaHoje,
  _navegarDia,
  _tentarNovamente,
  _verificarECarregarAgendamentos,
} from './agenda_view_operations';
import {
  _buildAgendamentoCard,
  TEXTO_AGUARDANDO_ENVIO,
  type AoTocarAgendamento,
} from './agendamento_card/agendamento_card';
import { CARTAO, layoutDaLista, posicaoDaCelula } from './agendamento_card/agendamento_card_layout';
import { BuscaAgendamentosField } from './busca_agendamentos_field';
import { CalendarioDia } from './calendario_dia';
import { ConfirmacaoComparecimentoDialog } from './confirmacao_comparecimento_dialog';
import { DayBar } from './day_bar';
import { EstadoDoDia } from './estado_do_dia';
import { useDiaCarregado } from './dia_carregado';
import { FiltroComparecimentoChips } from './filtro_comparecimento_chips';
import { AcoesDaMesa } from './mesa/acoes_da_mesa';
import { DialogosDaMesa } from './mesa/dialogos_da_mesa';
import { RestantesComoFalta } from './mesa/restantes_como_falta';
import { renderizarRolagemDaLista } from './rolagem_da_lista';
import { useSetasDoDia } from './setas_do_dia';

/**
 * Caps the width of the list's content, which is centred when the window is wider than this.
 */
const LARGURA_MAXIMA = Size.columnMaxWidth;
const MARGEM_DA_LISTA = Spacing.lg;
/**
 * Decides how the day is refreshed: the web gets a handler in the day bar, other platforms get the
 * list's pull gesture. Both run the same callback.
 */
const NA_WEB = Platform.OS === 'web';

/**
 * Visibility is kept apart from the record because closing changes only visivel. The record is
 * null until the first card is tapped; after that the last tapped one stays here.
 */
interface Dialogo {
  agendamento: AgendamentoDto | null;
  visivel: boolean;
}

/** The agenda screen: pick an agenda, step through its days and record attendance. */
export const AgendaView = observer(function AgendaView() {
  const styles = useStyles();
  // The initialiser function makes the registry lookup run when the component mounts, not on each
  // render, and the screen keeps that instance for its whole life.
  const [store] = useState(() => getIt().get(AgendaStore));
  const { width, height } = useWindowDimensions();
  const [dialogo, setDialogo] = useState<Dialogo>({ agendamento: null, visivel: false });
  // A ref rather than state: async work that outlives a render reads the current value through it,
  // and changing it does not cause a render.
  const shown = useRef(false);
  // Handed to the loading and retry operations as a function, so that they can ask at the moment
  // they need to know. A plain boolean would stay frozen at its value from the call.
  const stillShown = useCallback(() => shown.current, []);

  useEffect(() => {
    // Set inside the effect and not as the ref's initial value, so that an effect that runs again
    // after its cleanup marks the screen as shown once more.
    shown.current = true;
    // Not awaited: the date setup on the next line runs in the same pass, without waiting for the
    // load to finish.
    void _carregarAgendasEDia(store, stillShown);
    store.inicializarDatasSeNecessario();
    return () => {
      shown.current = false;
    };
  }, [store, stillShown]);

  // Runs right after the start and again when the screen's surroundings (its window) change.
  useEffect(() => {
    // Width and height are not passed on. They stand in the dependency list purely as triggers, so
    // a rotation or a resized window runs this check again.
    _verificarECarregarAgendamentos(store);
  }, [store, width, height]);

  const _mostrarDialogoConfirmacao = useCallback<AoTocarAgendamento>(
    (agendamento) => setDialogo({ agendamento, visivel: true }),
    [],
  );
  // Keeps the appointment while hiding the dialog, so the dialog still receives its record in the
  // render that closes it. The updater form reads the current state, which lets the callback keep
  // one identity with no dependencies.
  const fecharDialogo = useCallback(
    () => setDialogo((atual) => ({ agendamento: atual.agendamento, visivel: false })),
    [],
  );
  const _confirmarComparecimento = useCallback(
    (agendamento: AgendamentoDto, compareceu: boolean) => {
      // The dialog closes before the answer is handed to the store and does not wait for the
      // outcome. The card picks up a pending or unsaved answer later through its own store reads.
      fecharDialogo();
      void store.marcarComparecimento(agendamento.id, compareceu);
    },
    [store, fecharDialogo],
  );
  const abrirHistorico = useCallback(
    (agendamento: AgendamentoDto) => {
      // The confirmation dialog is hidden before the history is requested, so the two are not
      // asked to be open together from here.
      fecharDialogo();
      void getIt().get(HistoricoStore).abrir(agendamento, store.agendasAtivas);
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
        dialogoAberto={dialogo.visivel}
      />
      <ConfirmacaoComparecimentoDialog
        visible={dialogo.visivel}
        agendamento={dialogo.agendamento}
        onResponder={_confirmarComparecimento}
        onDismiss={fecharDialogo}
        onHistorico={abrirHistorico}
      />
      <DialogosDaMesa />
    </View>
  );
});

interface AgendaContentProps {
  store: AgendaStore;
  onTocarAgendamento: AoTocarAgendamento;
  /** While the confirmation dialog is open the arrow keys leave the day alone. */
  dialogoAberto: boolean;
}

/**
 * stillShown goes no deeper than AgendaBody, which folds it into the retry callback. The content
 * below needs no knowledge of mounting.
 */
interface AgendaBodyProps extends AgendaContentProps {
  stillShown: () => boolean;
}

/**
 * The retry arrives ready bound to the store and the mounted check, so the content can pass it on
 * without arguments.
 */
interface AgendaContentAndRetryProps extends AgendaContentProps {
  onTentarNovamente: () => void;
}

const AgendaBody = observer(function AgendaBody({
  store,
  stillShown,
  onTocarAgendamento,
  dialogoAberto,
}: AgendaBodyProps) {
  const styles = useStyles();
  const palette = usePalette();
  // One callback for two places: the button of the full-screen error and, through AgendaContent,
  // the day's status line.
  const tentarNovamente = useCallback(
    () => void _tentarNovamente(store, stillShown),
    [store, stillShown],
  );

  // The order of these branches matters: loading wins over everything, then an error with nothing
  // to show, then the agendas, then the empty text. While the spinner is up AgendaContent is
  // unmounted, so its local state, such as an open calendar and the measured header, starts afresh
  // afterwards.
  if (store.isLoading) {
    return (
      <View style={styles.centro}>
        <ActivityIndicator
          testID="agenda-loading"
          size="large"
          color={palette.primary}
          accessibilityLabel="Carregando"
        />
      </View>
    );
  }
  // A failure with agendas on screen (kept, or read before) leaves the screen as it is: what
  // failed is told under the day bar.
  if (store.errorMessage !== '' && !store.temAgendas) {
    return (
      <View style={styles.centro}>
        <AppIcon name="error-outline" size={IconSize.hero} color={palette.red} />
        <TextWidget text="Erro ao carregar agendas" style={styles.titulo} textAlign="center" />
        <TextWidget text={store.errorMessage} style={styles.mensagem} textAlign="center" />
        <Pressable accessibilityRole="button" onPress={tentarNovamente} style={styles.botao}>
          <TextWidget text="Tentar Novamente" style={styles.botaoTexto} />
        </Pressable>
      </View>
    );
  }
  // Also reached with an error message set, as long as there are agendas. The retry callback is
  // passed along for that case.
  if (store.temAgendas) {
    return (
      <AgendaContent
        store={store}
        onTocarAgendamento={onTocarAgendamento}
        dialogoAberto={dialogoAberto}
        onTentarNovamente={tentarNovamente}
      />
    );
  }
  // Left for the case where loading is over, there is no error message and there are no agendas.
  return (
    <View style={styles.centro}>
      <AppIcon name="event-busy" size={IconSize.hero} color={palette.grey} />
      <TextWidget text="Nenhuma agenda encontrada" style={styles.titulo} textAlign="center" />
      <TextWidget
        text="Você não possui acesso a nenhuma agenda no momento."
        style={styles.mensagem}
        textAlign="center"
      />
    </View>
  );
});

// Cells are keyed by their place in the list, not by the appointment: a new day or a new search
// then fills the cells already on screen with their new records, where keys by record would
// take down every card and build new ones.
const keyExtractor = (_agendamento: AgendamentoDto, index: number): string => String(index);

/**
 * Takes the store and not the two answer values: passing the values would move their reads to the
 * parent, and the card would no longer follow them by itself.
 */
interface CartaoDaListaProps {
  store: AgendaStore;
  agendamento: AgendamentoDto;
  onTocarAgendamento: AoTocarAgendamento;
}

// An observer of its own: the list renders items outside the screen's observer, and only the
// card whose pending answer changes renders again.
const CartaoDaLista = observer(function CartaoDaLista({
  store,
  agendamento,
  onTocarAgendamento,
}: CartaoDaListaProps) {
  // Called as a plain function, so the store reads in its arguments belong to this observer's
  // render. Both look up the answer by the appointment's id, so a cell that gets another record
  // follows that record's answers from then on.
  return _buildAgendamentoCard(
    agendamento,
    onTocarAgendamento,
    store.respostaPendente(agendamento.id),
    store.respostaNaoGuardada(agendamento.id),
  );
});

const PendentesDoDia = observer(function PendentesDoDia({ store }: { store: AgendaStore }) {
  const styles = useStyles();
  // Read in this small observer and not in AgendaContent, so a change of this count alone does not
  // make the whole header and list render again.
  const pendentes = store.pendentesDoDia;
  // With nothing waiting the badge disappears altogether. With 3 waiting it shows "3" followed by
  // the shared waiting text in lower case.
  if (pendentes === 0) return null;
  return (
    <View style={styles.pendentes} testID="agendamentos-pendentes">
      <TextWidget
        text={`${pendentes} ${TEXTO_AGUARDANDO_ENVIO.toLowerCase()}`}
        style={styles.pendentesTexto}
        numberOfLines={1}
      />
    </View>
  );
});

const AgendaContent = observer(function AgendaContent({
  store,
  onTocarAgendamento,
  dialogoAberto,
  onTentarNovamente,
}: AgendaContentAndRetryProps) {
  const styles = useStyles();
  const palette = usePalette();
  // Besides showing the calendar, this flag turns off the arrow keys while it is open.
  const [calendarioAberto, setCalendarioAberto] = useState(false);
  // Where the first card starts: the list's margin and the controls above the cards.
  const [inicioDosCartoes, setInicioDosCartoes] = useState(0);

  const selecionar = useCallback((agenda: AgendaDto) => store.selecionarAgenda(agenda), [store]);
  // The day bar and the arrow keys share this callback and the next one, so both ways of stepping
  // move the day identically: -1 here, 1 for the following day.
  const diaAnterior = useCallback(() => _navegarDia(store, -1), [store]);
  const proximoDia = useCallback(() => _navegarDia(store, 1), [store]);
  const abrirCalendario = useCallback(() => setCalendarioAberto(true), []);
  const fecharCalendario = useCallback(() => setCalendarioAberto(false), []);
  // Choosing a day does not close the calendar from here. The flag goes back to false only through
  // fecharCalendario, which the calendar receives as onDismiss.
  const escolherDia = useCallback((dia: Date) => _irParaData(store, dia), [store]);
  const hoje = useCallback(() => _irParaHoje(store), [store]);
  // The returned work is not awaited. Progress comes back through store.isAtualizandoDia, which
  // feeds both the day bar and the pull-to-refresh spinner.
  const atualizar = useCallback(() => void store.atualizarDia(), [store]);
  const buscar = useCallback((texto: string) => store.setTextoBusca(texto), [store]);
  const limparBusca = useCallback(() => store.limparBusca(), [store]);
  const filtrar = useCallback(
    (filtro: FiltroComparecimento) => store.setFiltroComparecimento(filtro),
    [store],
  );
  // The header grows and shrinks with its content, for instance when the progress line or the
  // no-match text appears, so the offset is taken again on each layout event.
  const medirCabecalho = useCallback((event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    // The header's bottom edge within its parent: a y of 0 and a height of 300 give 300. A changed
    // value gives getItemLayout a new identity, so the list works with the new offset.
    setInicioDosCartoes(y + height);
  }, []);
  // The keys act only when both overlays are closed. With the dialog closed but the calendar open
  // the first argument is false.
  useSetasDoDia(!dialogoAberto && !calendarioAberto, diaAnterior, proximoDia);

  // Keeps its identity between renders so that typing or a refresh does not by itself hand the
  // list a new renderer. The styles are a dependency because a changed style set must reach the
  // cells.
  const renderItem = useCallback<ListRenderItem<AgendamentoDto>>(
    ({ item }) => (
      <View style={styles.item}>
        <CartaoDaLista store={store} agendamento={item} onTocarAgendamento={onTocarAgendamento} />
      </View>
    ),
    [store, onTocarAgendamento, styles],
  );

  // Concerns the whole day, before search and chips. A filter that matches nothing therefore still
  // leaves the search field and chips on screen, where the user can undo it.
  const temAgendamentos = store.temAgendamentos;
  // Guards the empty-day line: having no appointments is not enough, since that may also be so
  // before the day has been read.
  const diaCarregado = useDiaCarregado(store);
  // The unfiltered count. With 12 appointments and a search matching 3, the heading reads
  // "Agendamentos (3 de 12)"; without an active search or filter it reads "Agendamentos (12)".
  const total = store.agendamentos.length;
  // The store derives a new array whenever the list, the search or the chip changes, so the
  // list notices replaced elements; unchanged records keep their memoised cards.
  const agendamentos = temAgendamentos ? store.agendamentosFiltrados : SEM_AGENDAMENTOS;
  // Worked out once for each new array and then looked up by index, so scrolling does not repeat
  // the calculation for the entire list.
  const layout = useMemo(() => layoutDaLista(agendamentos), [agendamentos]);
  // Ignores the data argument because layout comes from the same array the list receives. FlatList
  // trusts these positions instead of measuring, so a change to a card's height or to the item's
  // spacing must also reach the layout helpers, or cells are placed and windowed wrongly.
  const getItemLayout = useCallback(
    (_data: ArrayLike<AgendamentoDto> | null | undefined, index: number) =>
      posicaoDaCelula(layout, index, inicioDosCartoes),
    [layout, inicioDosCartoes],
  );

  const buscaAtiva = store.buscaAtiva;
  // Shown trimmed in the no-match text: " ana " appears as «ana». When it is blank, the label of
  // the selected chip stands there instead.
  const textoBusca = store.textoBusca;
  // An element, not a component defined during render: React would see a new component type each
  // time and remount the header, which would cost the search field its focus.
  const cabecalho = (
    <View onLayout={medirCabecalho}>
      <AgendaPicker
        agendas={store.agendasAtivas}
        selecionada={store.agendaSelecionada}
        onSelecionar={selecionar}
      />
      <View style={styles.espaco} />
      <DayBar
        dataInicio={store.dataInicio}
        onDiaAnterior={diaAnterior}
        onProximoDia={proximoDia}
        onEscolherData={abrirCalendario}
        onHoje={hoje}
        onAtualizar={NA_WEB ? atualizar : undefined}
        atualizando={store.isAtualizandoDia}
      />
      <AcoesDaMesa agenda={store.agendaSelecionada} />
      <View style={styles.espaco} />
      <EstadoDoDia store={store} onTentarNovamente={onTentarNovamente} />
      {store.esperandoDia && !store.isAtualizandoDia ? <ProgressoDoDia /> : null}
      {!temAgendamentos && !store.isLoadingAgendamentos && diaCarregado ? (
        <DiaSemAgendamentos />
      ) : null}
      {temAgendamentos ? (
        <View style={styles.cartaoTopo}>
          <View style={styles.linhaCabecalho}>
            <AppIcon name="schedule" size={IconSize.md} color={palette.primary} />
            <TextWidget
              text={
                buscaAtiva
                  ? `Agendamentos (${agendamentos.length} de ${total})`
                  : `Agendamentos (${total})`
              }
              style={styles.cabecalhoTexto}
              testID="agendamentos-header"
            />
            <PendentesDoDia store={store} />
          </View>
          <TextWidget
            text={textoDaContagem(store.contagemComparecimento)}
            style={styles.contagem}
            testID="agendamentos-contagem"
          />
          <RestantesComoFalta store={store} />
          <BuscaAgendamentosField texto={textoBusca} onChangeText={buscar} onLimpar={limparBusca} />
          <FiltroComparecimentoChips
            selecionado={store.filtroComparecimento}
            onSelecionar={filtrar}
          />
          {agendamentos.length === 0 ? (
            <TextWidget
              text={`Nenhum agendamento encontrado para «${
                textoBusca.trim() !== ''
                  ? textoBusca.trim()
                  : ROTULOS_FILTRO_COMPARECIMENTO[store.filtroComparecimento]
              }»`}
              style={styles.vazio}
              textAlign="center"
              testID="agendamentos-vazio"
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );

  // The card's top in the header and its base in the footer depend on the same flag, so they come
  // and go together. The calendar is a sibling of the list and thus not part of the scrolled
  // content. Taps are "handled" so that a chip or card reacts at the first touch while the
  // keyboard is open.
  return (
    <>
      <FlatList
        testID="agenda-list"
        style={styles.lista}
        contentContainerStyle={styles.conteudo}
        data={agendamentos}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        renderScrollComponent={renderizarRolagemDaLista}
        ListHeaderComponent={cabecalho}
        ListFooterComponent={temAgendamentos ? <View style={styles.cartaoBase} /> : undefined}
        keyboardShouldPersistTaps="handled"
        // A screen above and below the shown one, as a plain windowed list keeps: every further
        // screen of cards is work on each day change, keystroke and scroll step.
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={3}
        refreshControl={
          NA_WEB ? undefined : (
            <RefreshControl
              refreshing={store.isAtualizandoDia}
              onRefresh={atualizar}
              colors={[palette.primary]}
            />
          )
        }
      />
      {/* Built only while open: the calendar's month grid costs nothing while it is closed. */}
      {calendarioAberto ? (
        <CalendarioDia
          dia={store.dataInicio}
          onEscolher={escolherDia}
          onDismiss={fecharCalendario}
        />
      ) : null}
    </>
  );
});

/**
 * One shared array, because a new [] on each render would defeat the memoised layout and look like
 * new data to the list. It must not be mutated. Standing below its user is fine, as it is read
 * during render, after the module has been evaluated.
 */
const SEM_AGENDAMENTOS: AgendamentoDto[] = [];

/**
 * Serves as the visible text, the accessibility label and the announcement. The ellipsis is added
 * just to the visible text.
 */
export const TEXTO_CARREGANDO_DIA = 'Carregando agendamentos';
export const TEXTO_DIA_SEM_AGENDAMENTOS = 'Nenhum agendamento neste dia';
/** A load quicker than this is not read out: the cards (or the empty day) follow at once. */
const ANUNCIO_DO_CARREGAMENTO_APOS_MS = 500;

/** Under the day bar while the day's appointments load, so that loading and empty differ. */
function ProgressoDoDia(): ReactElement {
  const styles = useStyles();
  const palette = usePalette();
  // Clearing the timer on unmount is what keeps quick loads silent: a line removed after 300 ms
  // announces nothing, while one still there at 500 ms is read out once.
  useEffect(() => {
    const timer = setTimeout(() => announce(TEXTO_CARREGANDO_DIA), ANUNCIO_DO_CARREGAMENTO_APOS_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View
      style={styles.progresso}
      testID="agenda-dia-carregando"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={TEXTO_CARREGANDO_DIA}
    >
      <ActivityIndicator size="small" color={palette.primary} />
      <TextWidget text={`${TEXTO_CARREGANDO_DIA}…`} style={styles.progressoTexto} />
    </View>
  );
}

/** A loaded day without appointments: no header and no card, only this line. */
function DiaSemAgendamentos(): ReactElement {
  const styles = useStyles();
  // Announces on mount only, so later renders of the same empty line are not read out again.
  useEffect(() => announce(TEXTO_DIA_SEM_AGENDAMENTOS), []);
  return (
    <TextWidget
      text={TEXTO_DIA_SEM_AGENDAMENTOS}
      style={styles.diaVazio}
      textAlign="center"
      testID="agenda-dia-vazio"
    />
  );
}

/**
 * The white card around the appointments is drawn in three parts: cartaoTopo rounds the top, each
 * item fills a full-width strip, and cartaoBase rounds the bottom. Their backgrounds must match,
 * and a gap between cells must be padding inside the item, not a margin, or the screen's
 * background would show through. The item's bottom padding comes from CARTAO, which lives beside
 * the position helpers.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    tela: { flex: 1, backgroundColor: c.screenBackground },
    centro: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: Spacing.xxl,
      gap: Spacing.md,
    },
    titulo: StyleTexts.resized(StyleTexts.fontStyleBlackText, 18, {
      fontWeight: '700',
      color: c.primaryFontColor,
    }),
    mensagem: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, {
      color: c.primaryFontColor,
    }),
    botao: {
      marginTop: Spacing.sm,
      minHeight: Size.button,
      justifyContent: 'center',
      paddingHorizontal: Spacing.xxl,
      borderRadius: Radius.button,
      backgroundColor: c.primary,
    },
    botaoTexto: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, {
      fontWeight: '600',
      color: c.whiteFontColor,
    }),
    lista: { flex: 1 },
    conteudo: {
      width: '100%',
      maxWidth: LARGURA_MAXIMA,
      alignSelf: 'center',
      padding: MARGEM_DA_LISTA,
    },
    espaco: { height: Spacing.lg },
    progresso: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: Spacing.sm,
      paddingVertical: Spacing.md,
    },
    progressoTexto: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, {
      color: c.primaryFontColor,
    }),
    diaVazio: StyleTexts.resized(StyleTexts.fontStyleBlackText, 16, {
      color: c.primaryFontColor,
      paddingVertical: Spacing.xxl,
    }),
    cartaoTopo: {
      gap: Spacing.sm,
      backgroundColor: c.whiteBackGroundColor,
      borderTopLeftRadius: Radius.md,
      borderTopRightRadius: Radius.md,
      padding: Spacing.lg,
    },
    // On a narrow phone the count of answers waiting to be sent goes to a line of its own.
    linhaCabecalho: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      gap: Spacing.sm,
    },
    contagem: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, {
      color: c.primaryFontColor,
    }),
    vazio: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, {
      color: c.primaryFontColor,
      paddingVertical: Spacing.lg,
    }),
    pendentes: {
      marginLeft: 'auto',
      paddingHorizontal: Spacing.sm,
      paddingVertical: Spacing.xxs,
      borderRadius: Radius.badge,
      backgroundColor: c.pendingBackground,
    },
    pendentesTexto: StyleTexts.resized(StyleTexts.fontStyleBlackText, 12, {
      fontWeight: '600',
      color: c.pendingText,
    }),
    cabecalhoTexto: StyleTexts.resized(StyleTexts.fontStyleBlackText, 16, {
      fontWeight: '700',
      color: c.primaryFontColor,
    }),
    item: {
      backgroundColor: c.whiteBackGroundColor,
      paddingHorizontal: Spacing.lg,
      paddingBottom: CARTAO.espacoAbaixo,
    },
    cartaoBase: {
      height: Spacing.lg,
      backgroundColor: c.whiteBackGroundColor,
      borderBottomLeftRadius: Radius.md,
      borderBottomRightRadius: Radius.md,
    },
  }),
);
