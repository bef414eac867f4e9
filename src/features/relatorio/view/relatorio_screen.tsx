/*
 * Shows the report of a period: choice of agenda and dates, reading state, figures, chart, tables,
 * absentees and the two exports. `RelatorioScreen` waits until the agenda store has agendas and
 * then mounts `Relatorio`, which creates one `RelatorioStore` and starts its reading. The chips
 * and the calendar change that store, and the MobX observers draw again from its period, figures
 * and state. Touching a day leaves the report: the agenda store is pointed at that day before
 * navigation returns to the main screen. The exports take their data from the same store and load
 * their code on demand.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { flowResult } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { themedStyles, usePalette } from '@/common_widgets/contrast_mode';
import { PaperScope } from '@/common_widgets/paper_scope';
import { TextWidget } from '@/common_widgets/text_widget';
import { ToastService } from '@/common_widgets/toast_service';
import { Radius, Size, Spacing } from '@/constants/style_metrics';
import { StyleTexts } from '@/constants/style_texts';
import { Routes, type AppNavigation, type RootStackParamList } from '@/core/navigation';
import { getIt } from '@/core/service_registry';
import { TitleBar } from '@/components/title_bar';
import { AgendaRepository, AgendaStore, LocalCopy } from '@/features/agenda';
import { GestorMainStore } from '@/features/home';
import {
  porcentagem,
  resumoDoGrafico,
  taxasDe,
} from '@/features/relatorio/application/figuras_do_periodo';
import { LeitorDoServidor } from '@/features/relatorio/application/leitor_do_servidor';
import {
  dataDoDia,
  diaPorExtenso,
  nomeDoPeriodo,
  ROTULOS_PERIODO_PRONTO,
  type PeriodoPronto,
} from '@/features/relatorio/application/periodo';
import { linhaDoAgendamento, nomeDoArquivo } from '@/features/relatorio/application/planilha';
import { conteudoDaImpressao } from '@/features/relatorio/application/impressao';
import {
  RelatorioStore,
  TODAS_AS_AGENDAS,
  type EscolhaDaAgenda,
} from '@/features/relatorio/application/relatorio_store';
import { createLogger } from '@/utils/logger';
import { CalendarioDoPeriodo } from './calendario_do_periodo';
import { Chips, type OpcaoDeChip } from './chips';
import { GraficoPorDia } from './grafico_por_dia';
import { ListaDeFaltosos } from './lista_de_faltosos';
import { TabelaDeContagem } from './tabela_de_contagem';

const logger = createLogger();

/** The CSV writer, the printable page and the platform's printing and sharing, fetched apart. */
const carregarExportacao = () => import('@/features/relatorio/exportacao');

/** The main screen's tab that shows the agenda. */
const ABA_DA_AGENDA = 1;
/** From this width the chart and its table stand side by side. */
const LARGURA_LADO_A_LADO = 840;

/**
 * The ready-made periods appear in the key order of `ROTULOS_PERIODO_PRONTO`, so reordering that
 * object reorders the chips. `datas` is not a period of its own: choosing it opens the calendar,
 * and the store changes once dates are picked there.
 */
const PERIODOS: OpcaoDeChip<PeriodoPronto | 'datas'>[] = [
  ...(Object.keys(ROTULOS_PERIODO_PRONTO) as PeriodoPronto[]).map((valor) => ({
    valor,
    rotulo: ROTULOS_PERIODO_PRONTO[valor],
  })),
  { valor: 'datas', rotulo: 'Escolher datas' },
];

/** "Relatório": the figures of a period of one agenda or of all, its absences and its files. */
export const RelatorioScreen = observer(function RelatorioScreen() {
  const navigation = useNavigation<AppNavigation>();
  // The lazy initialiser looks the store up once and keeps the same instance for the life of the
  // screen.
  const [agendaStore] = useState(() => getIt().get(AgendaStore));
  const styles = useStyles();
  const semAgendas = agendaStore.agendas.length === 0;

  // Opened by its address, before the agenda screen loaded the login's agendas.
  useEffect(() => {
    // A load already under way is not started twice. `isLoading` is not a dependency, so an answer
    // without agendas, which leaves `semAgendas` true, does not set off another load in a loop.
    if (semAgendas && !agendaStore.isLoading) void flowResult(agendaStore.carregarAgendas());
  }, [agendaStore, semAgendas]);

  // `Relatorio` is mounted only when agendas exist, because it copies their list into its own
  // store on mount. The back button needs two ways out: when the report was opened by its address
  // there is no route underneath, so home takes its place.
  return (
    <PaperScope>
      <View style={styles.tela} role="main">
        <TitleBar
          title="Relatório"
          onBack={() =>
            navigation.canGoBack() ? navigation.goBack() : navigation.replace(Routes.home)
          }
        />
        {semAgendas ? (
          <View style={styles.centro}>
            {agendaStore.isLoading ? (
              <ActivityIndicator accessibilityLabel="Carregando agendas" />
            ) : (
              <TextWidget text="Nenhuma agenda disponível." style={styles.texto} />
            )}
          </View>
        ) : (
          <Relatorio agendaStore={agendaStore} />
        )}
      </View>
    </PaperScope>
  );
});

/**
 * The body of the report, mounted with at least one agenda loaded. It owns the report store for as
 * long as it stays mounted, while `agendaStore` is shared with the rest of the app and is changed
 * here just when a day is opened.
 */
const Relatorio = observer(function Relatorio({ agendaStore }: { agendaStore: AgendaStore }) {
  const navigation = useNavigation<AppNavigation>();
  const styles = useStyles();
  const palette = usePalette();
  const { width } = useWindowDimensions();
  // The window's width decides: at 840 the chart and the table share a row, at 839 they are
  // stacked.
  const ladoALado = width >= LARGURA_LADO_A_LADO;
  // The route may come without parameters, hence the empty object. `dia` sets the starting period
  // and `imprimir` asks for the PDF once the reading is ready.
  const { dia, imprimir } = useRoute<RouteProp<RootStackParamList, '/relatorio'>>().params ?? {};
  // Built once, so later renders keep the same store and whatever was chosen in it. A `dia` of
  // "2025-02-03" becomes a period that starts and ends on that day; a missing one, or one in
  // another format, passes undefined and leaves the initial period to the store.
  const [store] = useState(
    () =>
      new RelatorioStore({
        leitor: new LeitorDoServidor(getIt().get(AgendaRepository)),
        agendas: agendaStore.agendasAtivas,
        selecionada: agendaStore.agendaSelecionada,
        // Asked on each call rather than copied, so the report sees the answers pending in the
        // agenda store at that moment.
        respostaPendente: (id) => agendaStore.respostaPendente(id),
        // Each day read is kept like any day of the agenda; without a network the kept days serve.
        guardados: getIt().get(LocalCopy),
        periodo: dia && /^\d{4}-\d{2}-\d{2}$/.test(dia) ? { inicio: dia, fim: dia } : undefined,
      }),
  );
  const [calendarioAberto, setCalendarioAberto] = useState(false);

  // Runs once per mount, as `store` does not change. A failure to fetch the export code is just
  // logged here, because pressing an export button asks for it again and tells the user if that
  // fails too. Leaving the screen cancels the reading.
  useEffect(() => {
    void store.carregar();
    // The files' bundle comes while the period is read, so that an export starts at once.
    carregarExportacao().catch((error: unknown) =>
      logger.error('Falha ao carregar a exportação: ', error),
    );
    return () => store.cancelar();
  }, [store]);

  // Receives the day's key, such as "2025-02-03", from the chart or the table. The agenda store
  // and the main screen's tab are set before the navigation, so the main screen comes back already
  // showing that day.
  const abrirDia = useCallback(
    (dia: string) => {
      // A report over several agendas does not say which one the day belongs to, so the agenda's
      // current selection is kept. With exactly one agenda, that one is selected.
      const escolhida =
        store.agendasDoRelatorio.length === 1 ? store.agendasDoRelatorio[0] : undefined;
      // Compared by id, so an agenda that is already selected is not selected again.
      if (escolhida && agendaStore.agendaSelecionada?.id !== escolhida.id)
        agendaStore.selecionarAgenda(escolhida);
      agendaStore.mostrarDia(dataDoDia(dia));
      getIt().get(GestorMainStore).onTabTapped(ABA_DA_AGENDA);
      // Back to the main screen under the report, or in its place when the report was opened alone.
      navigation.popTo(Routes.home);
    },
    [agendaStore, navigation, store],
  );

  const periodo = store.periodo;
  const nome = nomeDoPeriodo(periodo);
  const figuras = store.figuras;
  const { geral } = figuras;
  const taxas = taxasDe(geral);
  // True after a cancelled reading as well, so the export buttons work on whatever has been read.
  // The automatic PDF further down is stricter and waits for `pronta`.
  const leituraTerminada = store.estado !== 'carregando';

  // The rows are built when the button is pressed, each appointment with the answer the store
  // gives for it, before the export code is awaited. An error in building the rows, fetching the
  // code or writing the file ends in the same message, so the button's handler does not leave a
  // rejected promise behind.
  const exportarPlanilha = useCallback(async () => {
    try {
      const linhas = store.agendamentos.map((agendamento) =>
        linhaDoAgendamento(agendamento, store.respostaDe(agendamento)),
      );
      const { exportarPlanilha: exportar } = await carregarExportacao();
      await exportar(nomeDoArquivo(store.nomeDaAgenda, store.periodo, 'csv'), linhas);
    } catch (error) {
      logger.error('Erro ao exportar a planilha: ', error);
      void ToastService.error('Não foi possível exportar a planilha.');
    }
  }, [store]);

  // Used by the button and by the automatic printing below. `todasAsAgendas` follows the number of
  // agendas in the report, not the chip: it is true from two upwards. `respostaDe` is handed over
  // detached, like `escolherAgenda` and `cancelar` further down, so these store methods must keep
  // working without their object in front of them.
  const exportarPdf = useCallback(async () => {
    try {
      const conteudo = conteudoDaImpressao({
        agenda: store.nomeDaAgenda,
        todasAsAgendas: store.agendasDoRelatorio.length > 1,
        nomeDoPeriodo: nomeDoPeriodo(store.periodo),
        figuras: store.figuras,
        agendamentos: store.agendamentos,
        resposta: store.respostaDe,
      });
      const { imprimir: exportar } = await carregarExportacao();
      await exportar(nomeDoArquivo(store.nomeDaAgenda, store.periodo, 'pdf'), conteudo);
    } catch (error) {
      logger.error('Erro ao exportar o PDF: ', error);
      void ToastService.error('Não foi possível exportar o PDF.');
    }
  }, [store]);

  // "PDF do dia" on the agenda: the day's list goes to the printer once it is read.
  const impresso = useRef(false);
  const leituraPronta = store.estado === 'pronta';
  // The ref is set before the export starts, so the PDF goes out at most once per mount: choosing
  // another period later brings the state back to `pronta` without printing again. A ref rather
  // than state, since nothing on the screen depends on it. A cancelled reading does not trigger
  // it.
  useEffect(() => {
    if (!imprimir || !leituraPronta || impresso.current) return;
    impresso.current = true;
    void exportarPdf();
  }, [imprimir, leituraPronta, exportarPdf]);

  // "Todas as agendas" is offered from two agendas upwards; with a single one it would repeat the
  // same report.
  const opcoesDeAgenda: OpcaoDeChip<EscolhaDaAgenda>[] = [
    ...store.agendas.map((agenda) => ({ valor: agenda.id, rotulo: agenda.nome })),
    ...(store.agendas.length > 1
      ? [{ valor: TODAS_AS_AGENDAS as EscolhaDaAgenda, rotulo: 'Todas as agendas' }]
      : []),
  ];

  // The figures stay on the screen during a reading, with its state shown above them; just the
  // export buttons wait. A one-day period reads as a single date instead of "x a x". The calendar
  // is mounted when opened and removed when dismissed, so each opening starts from the current
  // period. Chart and table share `abrirDia` and the same `porDia` rows, which keeps the two views
  // of a day in agreement.
  return (
    <ScrollView contentContainerStyle={styles.rolagem} testID="relatorio-scroll">
      <View style={styles.coluna}>
        <Secao titulo="Agenda">
          <Chips
            rotulo="Agenda"
            opcoes={opcoesDeAgenda}
            escolhida={store.agendaEscolhida}
            onEscolher={store.escolherAgenda}
            testID="relatorio-agendas"
          />
        </Secao>
        <Secao titulo="Período">
          <Chips
            rotulo="Período"
            opcoes={PERIODOS}
            escolhida={store.escolhaDoPeriodo}
            onEscolher={(valor) =>
              valor === 'datas' ? setCalendarioAberto(true) : store.escolherPeriodo(valor)
            }
            testID="relatorio-periodos"
          />
          <TextWidget
            text={
              periodo.inicio === periodo.fim
                ? diaPorExtenso(periodo.inicio)
                : `${diaPorExtenso(periodo.inicio)} a ${diaPorExtenso(periodo.fim)}`
            }
            style={styles.periodo}
            testID="relatorio-periodo"
          />
        </Secao>

        <EstadoDaLeitura store={store} />

        <Secao titulo={`${store.nomeDaAgenda} · ${nome}`}>
          <View style={styles.figuras} testID="relatorio-figuras">
            <Figura rotulo="Agendamentos" valor={String(geral.agendamentos)} />
            <Figura
              rotulo="Compareceram"
              valor={String(geral.compareceram)}
              cor={palette.attended}
            />
            <Figura rotulo="Faltaram" valor={String(geral.faltaram)} cor={palette.danger} />
            <Figura rotulo="Sem registro" valor={String(geral.semRegistro)} />
            <Figura rotulo="Comparecimento" valor={porcentagem(taxas.comparecimento)} />
            <Figura rotulo="Faltas" valor={porcentagem(taxas.faltas)} />
          </View>
          <View style={styles.botoes}>
            <Botao
              texto="Exportar planilha (CSV)"
              onPress={exportarPlanilha}
              desativado={!leituraTerminada}
              testID="exportar-csv"
            />
            <Botao
              texto="Exportar PDF"
              onPress={exportarPdf}
              desativado={!leituraTerminada}
              testID="exportar-pdf"
            />
          </View>
        </Secao>

        <Secao titulo="Por dia">
          <View style={ladoALado ? styles.ladoALado : null}>
            <View style={ladoALado ? styles.metade : null}>
              <GraficoPorDia
                porDia={figuras.porDia}
                resumo={resumoDoGrafico(nome, geral)}
                onTocarDia={abrirDia}
              />
            </View>
            <View style={ladoALado ? styles.metade : null}>
              <TabelaDeContagem
                titulo="Por dia"
                coluna="Dia"
                linhas={figuras.porDia}
                rotuloDaLinha={diaPorExtenso}
                onTocarLinha={abrirDia}
                acaoDaLinha={(dia) => `Abre o dia ${dia} na agenda`}
                testID="tabela-por-dia"
              />
            </View>
          </View>
        </Secao>
        <Secao titulo="Por objetivo">
          <TabelaDeContagem
            titulo="Por objetivo"
            coluna="Objetivo"
            linhas={figuras.porObjetivo}
            testID="tabela-por-objetivo"
          />
        </Secao>
        <Secao titulo="Por dia da semana">
          <TabelaDeContagem
            titulo="Por dia da semana"
            coluna="Dia da semana"
            linhas={figuras.porDiaDaSemana}
            testID="tabela-por-dia-da-semana"
          />
        </Secao>
        <Secao titulo={`Faltosos (${figuras.faltosos.length})`}>
          <ListaDeFaltosos faltosos={figuras.faltosos} />
        </Secao>
      </View>
      {calendarioAberto ? (
        <CalendarioDoPeriodo
          periodo={periodo}
          onEscolher={(escolhido) => void store.escolherDatas(escolhido)}
          onDismiss={() => setCalendarioAberto(false)}
        />
      ) : null}
    </ScrollView>
  );
});

/**
 * The strip of notices between the choices and the figures. `progresso` is read here and not in
 * `Relatorio`, so a change in the progress text alone redraws this strip and not the whole report.
 */
const EstadoDaLeitura = observer(function EstadoDaLeitura({ store }: { store: RelatorioStore }) {
  const styles = useStyles();
  const progresso = store.progresso;
  const guardados = store.avisoDeDiasGuardados;
  // Each notice below has its condition here. A new kind of notice must be added in both places,
  // or it stays hidden whenever it is the only one.
  if (
    progresso === null &&
    guardados === null &&
    store.estado !== 'cancelada' &&
    store.falhas.length === 0
  ) {
    return null;
  }
  // The notices are independent and can appear together, for instance kept days along with a
  // failed agenda. Each failure has its own row and retries its own agenda by id, leaving the
  // others as they are. The polite live region lets screen readers announce changes without
  // interrupting.
  return (
    <View aria-live="polite" testID="relatorio-estado">
      {progresso !== null ? (
        <View style={styles.aviso}>
          <ActivityIndicator />
          <TextWidget text={progresso} style={styles.textoDoAviso} testID="relatorio-progresso" />
          <Botao texto="Cancelar" onPress={store.cancelar} testID="relatorio-cancelar" />
        </View>
      ) : null}
      {guardados !== null ? (
        <View style={styles.aviso}>
          <TextWidget text={guardados} style={styles.textoDoAviso} testID="relatorio-guardados" />
        </View>
      ) : null}
      {store.estado === 'cancelada' ? (
        <View style={styles.aviso}>
          <TextWidget
            text="Leitura cancelada: as figuras mostram só o que chegou."
            style={styles.textoDoAviso}
          />
          <Botao texto="Carregar de novo" onPress={() => void store.carregar()} />
        </View>
      ) : null}
      {store.falhas.map(({ agenda, mensagem }) => (
        <View
          key={agenda.id}
          style={[styles.aviso, styles.falha]}
          testID={`relatorio-falha-${agenda.id}`}
        >
          <TextWidget
            text={`Não foi possível carregar «${agenda.nome}»: ${mensagem}`}
            style={styles.textoDoAviso}
          />
          <Botao texto="Tentar novamente" onPress={() => void store.tentarDeNovo(agenda.id)} />
        </View>
      ))}
    </View>
  );
});

/**
 * The test ID contains the title, so it changes with titles that carry data: with one absentee the
 * last section is `secao-Faltosos (1)`.
 */
function Secao({ titulo, children }: { titulo: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.secao}>
      <TextWidget text={titulo} style={styles.tituloDaSecao} testID={`secao-${titulo}`} />
      {children}
    </View>
  );
}

/**
 * `accessible` joins the two texts into one element, read as "Faltaram: 1" instead of a loose
 * number followed by a word. Without `cor` the value keeps the colour of the style.
 */
function Figura({ rotulo, valor, cor }: { rotulo: string; valor: string; cor?: string }) {
  const styles = useStyles();
  return (
    <View
      style={styles.figura}
      accessible
      accessibilityLabel={`${rotulo}: ${valor}`}
      testID={`figura-${rotulo}`}
    >
      <TextWidget text={valor} style={[styles.valor, cor ? { color: cor } : null]} />
      <TextWidget text={rotulo} style={styles.rotulo} />
    </View>
  );
}

interface BotaoProps {
  texto: string;
  onPress: () => void;
  desativado?: boolean;
  testID?: string;
}

/**
 * `disabled` blocks the press, while `accessibilityState` tells assistive technology about it. The
 * result of `onPress` is ignored, so an asynchronous handler has to deal with its own errors, as
 * the two exports do.
 */
function Botao({ texto, onPress, desativado = false, testID }: BotaoProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: desativado }}
      disabled={desativado}
      onPress={onPress}
      style={[styles.botao, desativado ? styles.botaoDesativado : null]}
      testID={testID}
    >
      <TextWidget text={texto} style={styles.textoDoBotao} />
    </Pressable>
  );
}

/**
 * Built from the palette `c`, which is how the contrast choice reaches these colours. `falha` and
 * `botaoDesativado` are laid over `aviso` and `botao`, so they hold just the properties that
 * differ. The two `metade` boxes have equal flex and split the row evenly.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    tela: { flex: 1, backgroundColor: c.screenBackground },
    centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    rolagem: { padding: Spacing.lg, alignItems: 'center' },
    coluna: { width: '100%', maxWidth: Size.columnMaxWidth * 2, rowGap: Spacing.lg },
    secao: {
      backgroundColor: c.whiteBackGroundColor,
      borderRadius: Radius.md,
      padding: Spacing.lg,
      rowGap: Spacing.sm,
    },
    tituloDaSecao: StyleTexts.resized(StyleTexts.fontStyleBlackText, 16, {
      fontWeight: '700',
      color: c.primary,
    }),
    texto: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, { color: c.primaryFontColor }),
    periodo: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, { color: c.mutedText }),
    aviso: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      gap: Spacing.sm,
      padding: Spacing.md,
      borderRadius: Radius.md,
      backgroundColor: c.pendingBackground,
      marginBottom: Spacing.sm,
    },
    falha: { borderWidth: 1, borderColor: c.danger },
    textoDoAviso: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, {
      flexShrink: 1,
      color: c.pendingText,
    }),
    figuras: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
    figura: {
      flexGrow: 1,
      flexBasis: 120,
      padding: Spacing.sm,
      borderRadius: Radius.md,
      backgroundColor: c.cardBackground,
    },
    valor: StyleTexts.resized(StyleTexts.fontStyleBlackText, 22, {
      fontWeight: '700',
      color: c.primaryFontColor,
    }),
    rotulo: StyleTexts.resized(StyleTexts.fontStyleBlackText, 12, { color: c.mutedText }),
    botoes: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
    botao: {
      minHeight: Size.touchTarget,
      paddingHorizontal: Spacing.lg,
      borderRadius: Radius.md,
      backgroundColor: c.primary,
      justifyContent: 'center',
    },
    botaoDesativado: { backgroundColor: c.disabledSwitch },
    textoDoBotao: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, {
      fontWeight: '700',
      color: c.whiteFontColor,
    }),
    ladoALado: { flexDirection: 'row', gap: Spacing.lg, alignItems: 'flex-start' },
    metade: { flex: 1 },
  }),
);
