/*
 * Mounts the report screen over a fake repository and reads its figures back through test IDs and
 * accessibility labels. `setUp` fills the service registry, loads the agendas, renders the screen
 * above the home route and returns once the period has been read. Each test then varies the
 * appointments or the interaction: figures, empty rates, opening a day, high contrast. The
 * registry, the clock and `contrastMode` are shared between tests, so `afterEach` puts them back.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { flowResult } from 'mobx';

import { contrastMode } from '@/common_widgets/contrast_mode';
import { Routes } from '@/core/navigation';
import { getIt } from '@/core/service_registry';
import {
  AgendaDto,
  AgendamentoDto,
  AgendaRepository,
  AgendaStore,
  LocalCopy,
} from '@/features/agenda';
import { GestorMainStore, HomeStore } from '@/features/home';
import { agendaStoreWithSession } from '@/testing/fakes/agenda_store_with_session';
import { FakeAgendaRepository } from '@/testing/fakes/fake_agenda_repository';
import { FakeClock } from '@/testing/fakes/fake_clock';
import { FakeTriggers } from '@/testing/fakes/fake_triggers';
import { MemoryStorage } from '@/testing/fakes/memory_storage';
import { renderWithProviders } from '@/testing/render_with_providers';
import { RelatorioScreen } from './relatorio_screen';

jest.mock('react-native-chart-kit/v2', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    BarChart: (props: { accessibilityLabel: string; data: unknown[] }) => (
      <View testID="barras" accessibilityLabel={props.accessibilityLabel} accessible />
    ),
  };
});

/**
 * `compareceu` has three cases: true for attended, false for missed, null for no answer yet. The
 * name comes from the id, so the absentee with id 2 can be looked up as "Pessoa 2".
 */
const ag = (id: number, diaHora: string, compareceu: boolean | null) =>
  new AgendamentoDto({
    id,
    agendaId: 1,
    nomeAgenda: 'Agenda 1',
    diaHora,
    agendadoCompareceu: compareceu,
    nomeAgendado: `Pessoa ${id}`,
  });

/**
 * The order matters: the screen takes its stores from the registry while it mounts, so they are
 * registered before rendering.
 */
async function setUp(agendamentos: AgendamentoDto[]) {
  const repository = new FakeAgendaRepository((id, c) => ag(id, '2025-02-03T09:00:00', c));
  repository.agendas = [new AgendaDto({ id: 1, nome: 'Agenda 1', status: true })];
  repository.agendamentos = agendamentos;
  const { store } = agendaStoreWithSession({
    repository,
    cpf: () => '12345678909',
    outboxStorage: new MemoryStorage(),
    clock: new FakeClock(),
    triggers: new FakeTriggers(),
  });
  getIt().reset();
  getIt().registerSingleton(AgendaStore, store);
  getIt().registerSingleton(AgendaRepository, repository as unknown as AgendaRepository);
  getIt().registerSingleton(HomeStore, new HomeStore());
  // No day kept on the device: every reading goes to the server.
  getIt().registerSingleton(LocalCopy, {
    lerDias: async () => [],
    guardarDia: async () => undefined,
  } as unknown as LocalCopy);
  const gestor = new GestorMainStore([() => null, () => null, () => null]);
  getIt().registerSingleton(GestorMainStore, gestor);
  // The report copies the list of agendas when it mounts, and an empty list would show the loading
  // or empty view instead, so the agendas are loaded first.
  await flowResult(store.carregarAgendas());
  const rendered = await renderWithProviders(
    { [Routes.relatorio]: RelatorioScreen },
    {
      paper: true,
      initialState: { index: 1, routes: [{ name: Routes.home }, { name: Routes.relatorio }] },
    },
  );
  await screen.findByTestId('relatorio-figuras');
  // The chart is drawn once its box has a width.
  await fireEvent(screen.getByTestId('grafico-por-dia'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 220 } },
  });
  // The progress text goes away when the reading ends; figures checked earlier could still be
  // partial.
  await waitFor(() => expect(screen.queryByTestId('relatorio-progresso')).toBeNull());
  return { ...rendered, store, repository, gestor };
}

const figura = (rotulo: string) =>
  screen.getByTestId(`figura-${rotulo}`).props.accessibilityLabel as string;

// Month 2 is March, so today is 18 March 2025 and "Mês passado" means 1 to 28 February.
// `setImmediate` and `nextTick` stay real, so work queued through them runs without advancing the
// clock.
beforeEach(() =>
  jest.useFakeTimers({ now: new Date(2025, 2, 18, 10), doNotFake: ['setImmediate', 'nextTick'] }),
);
afterEach(() => {
  jest.useRealTimers();
  getIt().reset();
  contrastMode.setUserChoice(false);
});

test('"Mês passado" of the selected agenda: one request for February, its figures, rates and days', async () => {
  const { repository } = await setUp([
    ag(1, '2025-02-03T09:00:00', true),
    ag(2, '2025-02-03T10:00:00', false),
    ag(3, '2025-02-28T10:00:00', true),
    ag(4, '2025-02-28T11:00:00', null),
  ]);
  expect(
    repository.filtrarAgendamentos.mock.calls.map(([f]) => [f.agendaId, f.dataInicio, f.dataFim]),
  ).toEqual([[1, '2025-02-01T12:00:00.000', '2025-02-28T12:00:00.000']]);
  expect([
    figura('Agendamentos'),
    figura('Compareceram'),
    figura('Faltaram'),
    figura('Sem registro'),
  ]).toEqual(['Agendamentos: 4', 'Compareceram: 2', 'Faltaram: 1', 'Sem registro: 1']);
  // The unanswered appointment stays out of the rates: 2 attended of 3 answered gives 67 %, and 1
  // missed of 3 gives 33 %.
  expect([figura('Comparecimento'), figura('Faltas')]).toEqual([
    'Comparecimento: 67 %',
    'Faltas: 33 %',
  ]);
  expect(screen.getByTestId('barras').props.accessibilityLabel).toBe(
    'Fevereiro de 2025: 4 agendamentos, 67 % de comparecimento',
  );
  const celulas = (dia: string) =>
    within(screen.getByTestId(`tabela-por-dia-${dia}`))
      .getAllByText(/^\d+$/)
      .map((n) => n.props.children);
  // The cells follow the column order: appointments, attended, missed, unanswered. A day without
  // appointments, such as 4 February, still has its row of zeros.
  expect(celulas('2025-02-03')).toEqual(['2', '1', '1', '0']);
  expect(celulas('2025-02-04')).toEqual(['0', '0', '0', '0']);
  expect(within(screen.getByTestId('faltosos')).getByText('Pessoa 2')).toBeTruthy();
});

// With no answers the rates have nothing to divide by, so a dash is expected rather than 0 %.
test('nothing answered reads "—" for both rates', async () => {
  await setUp([ag(1, '2025-02-03T09:00:00', null)]);
  expect([figura('Comparecimento'), figura('Faltas')]).toEqual(['Comparecimento: —', 'Faltas: —']);
  expect(screen.getByTestId('faltosos-vazio')).toBeTruthy();
});

test("a day's row opens that day on the agenda tab of the main screen", async () => {
  const { store, gestor, routeNames } = await setUp([ag(1, '2025-02-03T09:00:00', true)]);
  await fireEvent.press(screen.getByTestId('tabela-por-dia-2025-02-03'));
  // The stack started as home with the report on top; going back to home leaves a single route.
  await waitFor(() => expect(routeNames()).toEqual(['/home']));
  expect(gestor.currentIndex).toBe(1);
  expect(store.dataInicio?.toDateString()).toBe(new Date(2025, 1, 3).toDateString());
});

test("the high-contrast look darkens the figures' colours", async () => {
  await setUp([ag(1, '2025-02-03T09:00:00', true)]);
  // A function, so that each check queries the figure again after the contrast change has
  // rendered.
  const cor = () => within(screen.getByTestId('figura-Compareceram')).getByText('1');
  expect(cor()).toHaveStyle({ color: '#388e3c' });
  contrastMode.setUserChoice(true);
  await waitFor(() => expect(cor()).toHaveStyle({ color: '#1b5e20' }));
});
