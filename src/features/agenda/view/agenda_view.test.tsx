/*
 * Exercises the agenda screen through what a user sees and presses, with a fake repository, clock,
 * storage and network triggers behind a real store. `setUp` builds and registers that store,
 * `seed` optionally puts it in the state of a later visit, and the screen is rendered only after
 * both. The tests then compare the screen with the calls the repository received and with the
 * store's own state. Replies are held back through promises where the moment before an answer
 * matters. The registry is shared by the tests, so it is emptied before each setup and after each
 * test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { flowResult } from 'mobx';

import { StyleColors } from '@/constants/style_colors';
import { getIt } from '@/core/service_registry';
import { AgendaException } from '@/exceptions/agenda_exception';
import { AgendaStore } from '@/features/agenda/application/agenda_store';
import { AgendaDto } from '@/features/agenda/model/agenda_dto';
import { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { FakeAgendaRepository } from '@/testing/fakes/fake_agenda_repository';
import { FakeClock } from '@/testing/fakes/fake_clock';
import { FakeTriggers } from '@/testing/fakes/fake_triggers';
import { MemoryStorage } from '@/testing/fakes/memory_storage';
import { agendaStoreWithSession } from '@/testing/fakes/agenda_store_with_session';
import { registrarMesa } from '@/testing/fakes/mesa_stores';
import { renderWithProviders } from '@/testing/render_with_providers';
import { announce } from '@/common_widgets/status_announcer';
import { AgendaView } from './agenda_view';

// Jest lifts this call above the imports, so the screen and this test get the same mock function
// and the announcements can be asserted without a screen reader.
jest.mock('@/common_widgets/status_announcer', () => ({ announce: jest.fn() }));

// The month grid stands in as one day to press: these tests are about what the screen does
// with the choice, not about the library's grid.
jest.mock('@/common_widgets/date_parts', () => {
  // The factory runs before this module's own imports are ready, so it fetches the React Native
  // components itself.
  const { Pressable, Text, View } =
    jest.requireActual<typeof import('react-native')>('react-native');
  // Replaces the whole module: an export the screen starts to use must be added here too, or it
  // will be undefined in these tests.
  return {
    pt: {},
    registerTranslation: jest.fn(),
    // Writes the marked date out as text so that a test can read it back, and reports 15 March
    // 2025 at local midnight whatever day is marked. The midnight matters: it lets a test tell a
    // kept time of day from one taken over from the calendar.
    Calendar: (props: { date?: Date; onChange: (params: { date: Date | undefined }) => void }) => (
      <View testID="calendario">
        <Text testID="calendario-marcado">{props.date?.toString() ?? ''}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="15/03/2025"
          onPress={() => props.onChange({ date: new Date(2025, 2, 15) })}
        />
      </View>
    ),
  };
});

/**
 * Active unless told otherwise; the name follows from the id, so agenda 3 is found on screen as
 * 'Agenda 3'.
 */
const agenda = (id: number, status = true): AgendaDto =>
  new AgendaDto({ id, nome: `Agenda ${id}`, status });

/**
 * The default name applies only when the argument is left out; an explicit null stays null and
 * gives an appointment without a name. The time is fixed at 10 March 2025, 09:00, whichever day a
 * test asks for, since the tests look at the requested day in the filter and not in the records.
 */
const agendamento = (
  id: number,
  nomeAgendado: string | null = `Pessoa ${id}`,
  agendadoCompareceu: boolean | null = null,
): AgendamentoDto =>
  new AgendamentoDto({
    id,
    agendaId: 1,
    nomeAgenda: 'Agenda 1',
    diaHora: '2025-03-10T09:00:00',
    nomeAgendado,
    agendadoCompareceu,
  });

/**
 * Must run before rendering, because it registers the store that the screen works on. The returned
 * objects are the ones in use, so a test can still change the repository's lists or replies after
 * this call and before the load they are meant for.
 */
function setUp(): {
  store: AgendaStore;
  repository: FakeAgendaRepository;
  triggers: FakeTriggers;
} {
  // Builds a record from an id and an answer. Its name is always `Pessoa <id>`, even where a test
  // gave the listed appointment another name, so a reply can be told apart from the record it
  // replaces.
  const repository = new FakeAgendaRepository((id, c) => agendamento(id, `Pessoa ${id}`, c));
  repository.agendas = [agenda(1), agenda(2)];
  const triggers = new FakeTriggers();
  const { store } = agendaStoreWithSession({
    repository,
    cpf: () => '12345678909',
    outboxStorage: new MemoryStorage(),
    clock: new FakeClock(),
    triggers,
  });
  // Starts from an empty registry, so that a store of an earlier test cannot be found by the
  // screen.
  getIt().reset();
  getIt().registerSingleton(AgendaStore, store);
  registrarMesa();
  return { store, repository, triggers };
}

/** Shown and loaded the way a later visit in the same login finds the store. */
async function seed(store: AgendaStore, date: Date): Promise<void> {
  // `flowResult` types the MobX flow as a promise that can be awaited. The agendas must be in
  // before the screen appears, as this is what makes the visit a later one with a selection
  // already made. No appointments are requested here, so the first filter call a test sees comes
  // from the screen.
  await flowResult(store.carregarAgendas());
  store.setDataInicio(date);
  store.setDataFim(date);
}

/**
 * The start day of each filter request, in the order they were sent; `at(-1)` is therefore the
 * latest day asked for.
 */
const sentDays = (repository: FakeAgendaRepository): string[] =>
  repository.filtrarAgendamentos.mock.calls.map(([filtro]) => filtro.dataInicio);

// Leaves nothing registered for whichever test comes next.
afterEach(() => getIt().reset());

describe('AgendaView body', () => {
  test('shows the spinner while agendas load, then the content with the title bar', async () => {
    const { repository } = setUp();
    let release: (agendas: AgendaDto[]) => void = () => undefined;
    // A Promise runs its executor at once, so `release` is already the real resolver when the
    // screen renders. Only the first load is held; a later one would be answered in the usual way.
    repository.getAgendasByCpf.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    await renderWithProviders(<AgendaView />, { paper: true });
    expect(screen.getByText('Agenda')).toBeTruthy();
    expect(screen.getByTestId('agenda-loading')).toBeTruthy();

    // Resolving inside `act` lets the store's change and the new render finish before the
    // assertions, so the queries below need no waiting.
    await act(async () => release([agenda(1), agenda(2)]));
    expect(screen.queryByTestId('agenda-loading')).toBeNull();
    expect(screen.getByText('Agenda 1')).toBeTruthy();
    expect(screen.getByTestId('day-bar')).toBeTruthy();
  });

  test("the first visit loads the chosen agenda's day once the agendas have arrived", async () => {
    const { store, repository } = setUp();
    repository.agendamentos = [agendamento(1), agendamento(2)];
    await renderWithProviders(<AgendaView />, { paper: true });
    expect(await screen.findByText('Agendamentos (2)')).toBeTruthy();
    // One call exactly: the arrival of the agendas and the first render must not both load the
    // day.
    expect(repository.filtrarAgendamentos).toHaveBeenCalledTimes(1);
    const [filtro] = repository.filtrarAgendamentos.mock.calls[0] ?? [];
    expect(filtro?.agendaId).toBe(1);
    // No date was set, so the day asked for is today; the expected text comes from the store's own
    // formatter applied to the current date.
    expect(filtro?.dataInicio).toBe(store._formatarDataParaAPI(new Date()));
  });

  test('a screen left before the agendas arrive loads no day', async () => {
    const { repository } = setUp();
    let release: (agendas: AgendaDto[]) => void = () => undefined;
    repository.getAgendasByCpf.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    await renderWithProviders(<AgendaView />, { paper: true });
    // The order is the point of this test: the screen goes first, and only then do the agendas
    // arrive. The store still receives them, but the day's load belongs to the screen and must not
    // start.
    await act(async () => screen.unmount());
    await act(async () => release([agenda(1)]));
    expect(repository.filtrarAgendamentos).not.toHaveBeenCalled();
  });

  test('an agenda failure shows the error state, and the retry brings the content back', async () => {
    const { repository } = setUp();
    // Fails only once, so the retry is answered from the repository's list.
    repository.getAgendasByCpf.mockRejectedValueOnce(
      new AgendaException({ kind: 'status', status: 500 }, 'agendamentos'),
    );
    await renderWithProviders(<AgendaView />, { paper: true });
    expect(await screen.findByText('Erro ao carregar agendas')).toBeTruthy();
    expect(screen.getByText('Erro na requisição: 500')).toBeTruthy();
    // A failed load chose nothing, so no day is loaded behind the error state.
    expect(repository.filtrarAgendamentos).not.toHaveBeenCalled();

    // Set after the failure and before the retry, so seeing this person shows that the retry
    // loaded the day as well as the agendas.
    repository.agendamentos = [agendamento(7)];
    await fireEvent.press(screen.getByText('Tentar Novamente'));
    expect(await screen.findByText('Agenda 1')).toBeTruthy();
    expect(screen.queryByText('Erro ao carregar agendas')).toBeNull();
    expect(repository.getAgendasByCpf).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('Pessoa 7')).toBeTruthy();
  });

  test('no agenda at all shows the no-agenda state', async () => {
    const { repository } = setUp();
    // An empty list is a successful reply, so it must lead to its own state and not to the error
    // state.
    repository.agendas = [];
    await renderWithProviders(<AgendaView />, { paper: true });
    expect(await screen.findByText('Nenhuma agenda encontrada')).toBeTruthy();
    expect(screen.getByText('Você não possui acesso a nenhuma agenda no momento.')).toBeTruthy();
  });

  test('with every agenda inactive the picker shows its hint, cannot open, and days still load', async () => {
    const { store, repository } = setUp();
    // Neither agenda is active, which leaves the picker without entries and therefore disabled;
    // the press further down must open nothing.
    repository.agendas = [agenda(5, false), agenda(6, false)];
    await renderWithProviders(<AgendaView />, { paper: true });
    const picker = await screen.findByTestId('agenda-picker');
    expect(within(picker).getByText('Selecione uma agenda')).toBeTruthy();
    await fireEvent.press(picker);
    expect(screen.queryByTestId('agenda-option-5')).toBeNull();
    // The selection exists although the picker shows only its hint: the first agenda is taken even
    // when it is inactive.
    expect(store.agendaSelecionada?.id).toBe(5);

    repository.agendamentos = [agendamento(1)];
    // Moving to another day is a request by the user and loads with the inactive selection, unlike
    // the first visit.
    await fireEvent.press(screen.getByLabelText('Próximo dia'));
    expect(await screen.findByText('Agendamentos (1)')).toBeTruthy();
    expect(repository.filtrarAgendamentos.mock.calls[0]?.[0].agendaId).toBe(5);
  });

  test('picking an agenda loads its appointments under the counted header', async () => {
    const { repository } = setUp();
    repository.agendas = [agenda(1, false), agenda(2), agenda(3)];
    // Filled before the choice, so the count in the header comes from the load that the choice
    // starts.
    repository.agendamentos = [agendamento(1), agendamento(2), agendamento(3)];
    await renderWithProviders(<AgendaView />, { paper: true });
    await fireEvent.press(await screen.findByTestId('agenda-picker'));
    // The first agenda is selected but inactive: the picker shows its hint and no day loads.
    expect(repository.filtrarAgendamentos).not.toHaveBeenCalled();
    expect(screen.queryByTestId('agenda-option-1')).toBeNull();
    await fireEvent.press(screen.getByTestId('agenda-option-3'));

    expect(await screen.findByText('Agendamentos (3)')).toBeTruthy();
    // Index 0 is the first filter request of the whole test, so nothing was asked for the inactive
    // agenda 1 beforehand.
    expect(repository.filtrarAgendamentos.mock.calls[0]?.[0].agendaId).toBe(3);
    expect(screen.getByText('Pessoa 1')).toBeTruthy();
    expect(screen.getByText('Pessoa 3')).toBeTruthy();
    expect(within(screen.getByTestId('agenda-picker')).getByText('Agenda 3')).toBeTruthy();
  });

  test('a later visit with a selection and an empty list loads that day at once', async () => {
    const { store, repository } = setUp();
    await seed(store, new Date(2025, 2, 10, 8));
    repository.agendamentos = [agendamento(4)];
    await renderWithProviders(<AgendaView />, { paper: true });
    expect(await screen.findByText('Pessoa 4')).toBeTruthy();
    // Compares the whole list, so a second request for the same day would fail the test too. The
    // seeded time, 08:00, does not reach the filter, which uses noon.
    expect(sentDays(repository)).toEqual(['2025-03-10T12:00:00.000']);
  });
});

describe('AgendaView day bar', () => {
  // Months count from 0 in `Date`, so (2025, 2, 1) is 1 March. Its previous day is 28 February, as
  // 2025 has no 29th; the second row crosses the year from 31 December 2027 to 1 January 2028; the
  // third goes from Sunday to Monday, across the end of the list of day names.
  test.each([
    ['Sábado', 'Dia anterior', 'Sexta', '28/02/2025', '2025-02-28', new Date(2025, 2, 1, 10)],
    ['Sexta', 'Próximo dia', 'Sábado', '01/01/2028', '2028-01-01', new Date(2027, 11, 31, 10)],
    ['Domingo', 'Próximo dia', 'Segunda', '17/03/2025', '2025-03-17', new Date(2025, 2, 16, 10)],
  ])(
    'on %s, "%s" shows %s %s and loads that day',
    async (nameBefore, button, name, text, iso, date) => {
      const { store, repository } = setUp();
      await seed(store, date);
      repository.agendamentos = [agendamento(1)];
      await renderWithProviders(<AgendaView />, { paper: true });
      expect(await screen.findByText(nameBefore)).toBeTruthy();

      await fireEvent.press(screen.getByLabelText(button));
      expect(await screen.findByText(name)).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      // The latest request is read because the first one was for the seeded day, before the button
      // was pressed.
      expect(sentDays(repository).at(-1)).toBe(`${iso}T12:00:00.000`);
      // The screen works on one day at a time, so start and end must move together.
      expect(store.dataFim).toEqual(store.dataInicio);
    },
  );

  test('the previous day keeps its cards until the next reply replaces them', async () => {
    const { store, repository } = setUp();
    await seed(store, new Date(2025, 2, 10, 10));
    repository.agendamentos = [agendamento(1)];
    await renderWithProviders(<AgendaView />, { paper: true });
    // The first load must be over before the next reply is held back; otherwise the held promise
    // would be used up by the first day's request.
    await screen.findByText('Pessoa 1');

    let release: (list: AgendamentoDto[]) => void = () => undefined;
    repository.filtrarAgendamentos.mockReturnValueOnce(
      new Promise((resolve) => (release = resolve)),
    );
    await fireEvent.press(screen.getByLabelText('Próximo dia'));
    // The bar moves at once, from Monday 10 March to Tuesday, while the card still belongs to the
    // day before; the two agree again only after the reply.
    expect(screen.getByText('Terça')).toBeTruthy();
    expect(screen.getByText('Pessoa 1')).toBeTruthy();

    // An empty reply makes the replacement visible: the old card goes, and the header goes with
    // it, since there is nothing left to count.
    await act(async () => release([]));
    expect(screen.queryByText('Pessoa 1')).toBeNull();
    expect(screen.queryByTestId('agendamentos-header')).toBeNull();
  });
});

describe('AgendaView loading and empty days', () => {
  test('a day held back shows an announced progress line; once empty it says so, with no header or card', async () => {
    const { store, repository } = setUp();
    await seed(store, new Date(2025, 2, 10, 10));
    let release: (list: AgendamentoDto[]) => void = () => undefined;
    // Set after `seed` and before rendering, so it holds the request that the screen makes on its
    // first appearance.
    repository.filtrarAgendamentos.mockReturnValueOnce(
      new Promise((resolve) => (release = resolve)),
    );
    await renderWithProviders(<AgendaView />, { paper: true });
    const progresso = await screen.findByRole('progressbar', { name: 'Carregando agendamentos' });
    expect(within(progresso).getByText('Carregando agendamentos…')).toBeTruthy();
    // An empty list alone does not mean an empty day: while the reply is outstanding, the
    // empty-day line must stay away.
    expect(screen.queryByText('Nenhum agendamento neste dia')).toBeNull();
    // Read out once the load has lasted half a second.
    await waitFor(() => expect(announce).toHaveBeenCalledWith('Carregando agendamentos'));

    await act(async () => release([]));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Nenhum agendamento neste dia')).toBeTruthy();
    expect(announce).toHaveBeenLastCalledWith('Nenhum agendamento neste dia');
    expect(screen.queryByTestId('agendamentos-header')).toBeNull();
    // The pattern is anchored at both ends so that it matches cards only, and not their inner
    // parts such as `agendamento-1-icone`.
    expect(screen.queryByTestId(/^agendamento-\d+$/)).toBeNull();
  });

  test('a day not asked for yet (an inactive selection) says nothing below the day bar', async () => {
    const { repository } = setUp();
    // The first agenda becomes the selection and is inactive, so the first visit asks for no day.
    // The screen must then claim neither that it is loading nor that the day is empty.
    repository.agendas = [agenda(1, false), agenda(2)];
    await renderWithProviders(<AgendaView />, { paper: true });
    await screen.findByTestId('agenda-picker');
    expect(repository.filtrarAgendamentos).not.toHaveBeenCalled();
    expect(screen.queryByText('Nenhum agendamento neste dia')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('a day with appointments shows them and no empty-day line', async () => {
    const { store, repository } = setUp();
    await seed(store, new Date(2025, 2, 10, 10));
    repository.agendamentos = [agendamento(1)];
    await renderWithProviders(<AgendaView />, { paper: true });
    expect(await screen.findByText('Agendamentos (1)')).toBeTruthy();
    expect(screen.queryByText('Nenhum agendamento neste dia')).toBeNull();
  });
});

describe('AgendaView attendance dialog', () => {
  // Leaves the attendance dialog open for appointment 1, with the given name or with none.
  // Appointment 2 is there as a control: it must stay as it was whatever is answered for the
  // first. Replies set by a test after this call affect the answer, not the load.
  async function openFor(nomeAgendado: string | null) {
    const harness = setUp();
    await seed(harness.store, new Date(2025, 2, 10, 10));
    harness.repository.agendamentos = [agendamento(1, nomeAgendado), agendamento(2)];
    await renderWithProviders(<AgendaView />, { paper: true });
    await fireEvent.press(await screen.findByTestId('agendamento-1'));
    expect(await screen.findByText('Confirmar Comparecimento')).toBeTruthy();
    return harness;
  }

  // Each row gives the button, the value that must be sent and the colour the icon must end with.
  test.each([
    ['Sim', true, '#388e3c'],
    ['Não', false, '#d32f2f'],
  ])('"%s" records %p and the card takes the colour of the reply', async (answer, flag, color) => {
    const { repository } = await openFor('Ana');
    expect(screen.getByText('Deseja confirmar o comparecimento de Ana?')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText(answer));

    // The dialog closes after the press, not within it, so its absence is waited for.
    await waitFor(() => expect(screen.queryByText('Confirmar Comparecimento')).toBeNull());
    expect(repository.marcarComparecimento).toHaveBeenCalledTimes(1);
    expect(repository.marcarComparecimento).toHaveBeenCalledWith(1, flag, null);
    expect(await screen.findByTestId('agendamento-1-icone')).toHaveProp('color', color);
    // The unanswered neighbour keeps the primary colour, which shows that the answer changed one
    // card only.
    expect(screen.getByTestId('agendamento-2-icone')).toHaveProp('color', StyleColors.primary);
  });

  test('a replaced appointment renders only its own card again', async () => {
    const { store } = await openFor('Ana');
    // A copy, because the store's observable list changes in place when the answer arrives;
    // without it there would be no older record to compare with.
    const before = store.agendamentos.slice();
    // Counts renders through a getter that a card reads while it renders. The spy sits on the
    // prototype and so covers both records, and `mock.contexts` keeps which record each read came
    // from.
    const renders = jest.spyOn(AgendamentoDto.prototype, 'horaFormatada', 'get');
    await fireEvent.press(screen.getByLabelText('Sim'));
    await waitFor(() => expect(screen.queryByText('Confirmar Comparecimento')).toBeNull());
    const replaced = store.agendamentos[0];
    // The answered appointment must be a new object and its neighbour the very same one; that
    // identity is what lets the neighbour's card skip rendering.
    expect(replaced).not.toBe(before[0]);
    expect(store.agendamentos[1]).toBe(before[1]);
    // `every` is true for an empty list, so without this check the next assertion would pass even
    // if no read had been recorded.
    expect(renders.mock.contexts.length).toBeGreaterThan(0);
    // The answered card renders while its answer waits, then with the server's record; the
    // other card never does.
    expect(
      renders.mock.contexts.every((record) => record === replaced || record === before[0]),
    ).toBe(true);
    expect(renders.mock.contexts.at(-1)).toBe(replaced);
    // Puts the real getter back, as the prototype is shared with the tests that follow.
    renders.mockRestore();
  });

  test('an answer without network shows on its card at once, marked, and the day counts it', async () => {
    const { repository, triggers } = await openFor('Ana');
    // Fails a single time for lack of a connection, the case in which an answer is kept and sent
    // later; the second attempt, after the network returns, goes through.
    repository.marcarComparecimento.mockRejectedValueOnce(
      new AgendaException({ kind: 'noConnection' }, 'comparecimento'),
    );
    await fireEvent.press(screen.getByLabelText('Não'));

    // The label joins name, waiting mark, date and answer, so a screen reader user learns that the
    // answer is shown but not yet sent.
    const card = await screen.findByLabelText(
      'Ana, Aguardando envio, 10/03/2025 às 09:00, não compareceu',
    );
    expect(within(card).getByText('Aguardando envio')).toBeTruthy();
    expect(screen.getByTestId('agendamento-1-icone')).toHaveProp('color', '#d32f2f');
    // `getByText` throws when nothing matches, so this line checks the count without a matcher.
    expect(within(screen.getByTestId('agendamentos-pendentes')).getByText('1 aguardando envio'));
    expect(screen.getByText('Agendamentos (2)')).toBeTruthy();
    expect(screen.queryByText('Erro ao carregar agendas')).toBeNull();
    expect(screen.queryByTestId('agendamento-2-aguardando')).toBeNull();

    // The network comes back: the server's record replaces the mark.
    await act(async () => triggers.networkReturns());
    // Waiting is needed because the answer is sent again and its reply handled after the trigger
    // has fired.
    await waitFor(() => expect(screen.queryByTestId('agendamento-1-aguardando')).toBeNull());
    // The repeated request carries the same appointment and the same answer as the failed one.
    expect(repository.marcarComparecimento).toHaveBeenLastCalledWith(1, false, null);
    expect(screen.queryByTestId('agendamentos-pendentes')).toBeNull();
    expect(screen.getByTestId('agendamento-1-icone')).toHaveProp('color', '#d32f2f');
  });

  test('closing the dialog without an answer sends nothing', async () => {
    const { repository } = await openFor(null);
    // With a null name the question falls back to a general wording.
    expect(screen.getByText('Deseja confirmar o comparecimento de esta pessoa?')).toBeTruthy();
    // The backdrop is hidden from accessibility, and queries skip hidden elements unless asked to
    // include them.
    await fireEvent.press(
      screen.getByTestId('confirmacao-dialog-backdrop', { includeHiddenElements: true }),
    );
    await waitFor(() => expect(screen.queryByText('Confirmar Comparecimento')).toBeNull());
    expect(repository.marcarComparecimento).not.toHaveBeenCalled();
  });

  test('a failed attendance leaves the agenda on screen, its card as the server has it', async () => {
    const { repository } = await openFor('Ana');
    // A status 500 is an answer from the server, unlike the missing connection above: the
    // attendance is not kept as waiting, and the card goes back to what it was.
    repository.marcarComparecimento.mockRejectedValueOnce(
      new AgendaException({ kind: 'status', status: 500 }, 'comparecimento'),
    );
    await fireEvent.press(screen.getByLabelText('Sim'));
    // The icon may first take the colour of the answer, so the return to the primary colour is
    // waited for.
    await waitFor(() =>
      expect(screen.getByTestId('agendamento-1-icone')).toHaveProp('color', StyleColors.primary),
    );
    expect(screen.queryByText('Erro ao carregar agendas')).toBeNull();
    // The name given to the listed record is still there; a record built by the fake's reply would
    // read 'Pessoa 1'.
    expect(screen.getByText('Ana')).toBeTruthy();
    expect(screen.getByTestId('day-bar')).toBeTruthy();
  });
});

describe('AgendaView working day', () => {
  // Like `agendamento`, but with a phone number and an explicit attendance, as the tally, the
  // chips and the search need people who differ.
  const pessoa = (id: number, nome: string, compareceu: boolean | null): AgendamentoDto =>
    new AgendamentoDto({
      id,
      agendaId: 1,
      nomeAgenda: 'Agenda 1',
      diaHora: '2025-03-10T09:00:00',
      nomeAgendado: nome,
      telefoneAgendado: `(31) 9000-000${id}`,
      agendadoCompareceu: compareceu,
    });

  // Shows a day with one person for each attendance value: null, true and false. The default time
  // of 09:30 is neither midnight nor the filter's noon, so a test can tell where a time came from.
  // It returns only once the three cards are loaded, so later requests come from the test's own
  // presses.
  async function shownDay(date = new Date(2025, 2, 10, 9, 30)) {
    const harness = setUp();
    harness.repository.agendamentos = [
      pessoa(1, 'José Silva', null),
      pessoa(2, 'Ana Souza', true),
      pessoa(3, 'João Lima', false),
    ];
    await seed(harness.store, date);
    await renderWithProviders(<AgendaView />, { paper: true });
    expect(await screen.findByText('Agendamentos (3)')).toBeTruthy();
    return harness;
  }

  test('the date opens the calendar on the shown day; a chosen day loads at the same time of day', async () => {
    const { store, repository } = await shownDay();
    expect(screen.queryByTestId('calendario')).toBeNull();
    await fireEvent.press(
      screen.getByRole('button', { name: 'Escolher data: Segunda, 10/03/2025' }),
    );
    // The calendar must open on the store's date with its time unchanged, compared as text because
    // the mock prints it that way.
    expect(screen.getByTestId('calendario-marcado').props.children).toBe(
      new Date(2025, 2, 10, 9, 30).toString(),
    );

    await fireEvent.press(screen.getByRole('button', { name: '15/03/2025' }));
    // A pressed day is only a draft: the calendar marks it at midnight while the store, checked
    // next, still has the old day.
    expect(screen.getByTestId('calendario-marcado').props.children).toBe(
      new Date(2025, 2, 15).toString(),
    );
    expect(store.dataInicio).toEqual(new Date(2025, 2, 10, 9, 30));
    await fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    expect(screen.queryByTestId('calendario')).toBeNull();
    // Saving takes the day from the calendar and the time from the old date: 15 March at 00:00 and
    // 10 March at 09:30 give 15 March at 09:30.
    expect(store.dataInicio).toEqual(new Date(2025, 2, 15, 9, 30));
    expect(store.dataFim).toEqual(store.dataInicio);
    expect(sentDays(repository).at(-1)).toBe('2025-03-15T12:00:00.000');
    expect(await screen.findByText('Sábado')).toBeTruthy();
  });

  test('dismissing the calendar changes nothing', async () => {
    const { store, repository } = await shownDay();
    // Taken before the calendar opens, so the last assertion counts only requests made since, and
    // expects none.
    const calls = repository.filtrarAgendamentos.mock.calls.length;
    await fireEvent.press(screen.getByRole('button', { name: /^Escolher data: / }));
    // A different day is picked before cancelling; cancelling with nothing picked would not show
    // that the draft is dropped.
    await fireEvent.press(screen.getByRole('button', { name: '15/03/2025' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByTestId('calendario')).toBeNull();
    expect(store.dataInicio).toEqual(new Date(2025, 2, 10, 9, 30));
    expect(repository.filtrarAgendamentos).toHaveBeenCalledTimes(calls);
  });

  test('"Hoje" shows only away from today and brings the bar back to today', async () => {
    const { repository } = await shownDay();
    // The shown day is in the past, so the button is there to press; `getByRole` would throw if it
    // were missing.
    await fireEvent.press(screen.getByRole('button', { name: 'Hoje' }));
    const hoje = new Date();
    // Built from the local year, month and day, since `toISOString` would give the UTC day, which
    // differs near midnight. The month gets 1 added and both parts two digits, so March is '03'.
    expect(sentDays(repository).at(-1)).toBe(
      `${hoje.getFullYear()}-${String(hoje.getMonth() + 1).padStart(2, '0')}-${String(hoje.getDate()).padStart(2, '0')}T12:00:00.000`,
    );
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Hoje' })).toBeNull());
  });

  test('the tally counts the day; the chips narrow the list and say "(n de m)"', async () => {
    await shownDay();
    // One person for each of true, false and null gives three counts of one.
    expect(screen.getByText('1 compareceu · 1 faltou · 1 sem registro')).toBeTruthy();
    await fireEvent.press(screen.getByRole('radio', { name: 'Faltaram' }));
    // The header keeps the day's total beside the number shown, so a narrowed list is not mistaken
    // for the whole day.
    expect(screen.getByText('Agendamentos (1 de 3)')).toBeTruthy();
    expect(screen.getByText('João Lima')).toBeTruthy();
    expect(screen.queryByText('José Silva')).toBeNull();
    // Checks only the `checked` flag, leaving room for other accessibility state on the chip.
    expect(screen.getByRole('radio', { name: 'Faltaram' }).props.accessibilityState).toEqual(
      expect.objectContaining({ checked: true }),
    );
    await fireEvent.press(screen.getByRole('radio', { name: 'Todos' }));
    expect(screen.getByText('Agendamentos (3)')).toBeTruthy();
  });

  test('a search without a match says so; clearing it brings the day back', async () => {
    await shownDay();
    const busca = screen.getByLabelText('Buscar por nome, matrícula ou telefone');
    // Capitals and no accent on purpose: the search must still find 'José', so it ignores both
    // differences.
    await fireEvent.changeText(busca, 'JOSE');
    expect(screen.getByText('Agendamentos (1 de 3)')).toBeTruthy();
    expect(screen.getByText('José Silva')).toBeTruthy();

    await fireEvent.changeText(busca, 'Zuleica');
    expect(screen.getByText('Nenhum agendamento encontrado para «Zuleica»')).toBeTruthy();
    // The header stays with a count of 0 de 3, unlike on an empty day, because the day does have
    // appointments.
    expect(screen.getByText('Agendamentos (0 de 3)')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Limpar busca' }));
    expect(screen.getByText('Agendamentos (3)')).toBeTruthy();
    expect(screen.queryByText(/^Nenhum agendamento encontrado/)).toBeNull();
  });

  test('changing the day clears the search', async () => {
    const { store } = await shownDay();
    await fireEvent.changeText(
      screen.getByLabelText('Buscar por nome, matrícula ou telefone'),
      'ana',
    );
    // The fake answers the next day with the same three people. The full count, without 'de',
    // therefore shows that the old search no longer narrows the list.
    await fireEvent.press(screen.getByRole('button', { name: 'Próximo dia' }));
    expect(store.textoBusca).toBe('');
    expect(await screen.findByText('Agendamentos (3)')).toBeTruthy();
  });

  test('an empty day shows neither the search nor the tally', async () => {
    const { repository, store } = setUp();
    await seed(store, new Date(2025, 2, 10));
    repository.agendamentos = [];
    await renderWithProviders(<AgendaView />, { paper: true });
    // Waits until the day has been requested, so that the absences below are checked after the
    // load has at least begun.
    await waitFor(() => expect(repository.filtrarAgendamentos).toHaveBeenCalled());
    expect(screen.queryByLabelText('Buscar por nome, matrícula ou telefone')).toBeNull();
    expect(screen.queryByText(/compareceram/)).toBeNull();
  });
});
