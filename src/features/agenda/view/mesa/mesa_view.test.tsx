/*
 * Exercises the desk through the whole `AgendaView`, finding buttons, headings and texts as a user
 * would. `setUp` rebuilds the registry with a real `AgendaStore` over fake repository, clock,
 * triggers and storage, plus desk stores fed by a stub reader. It must run before rendering,
 * because the components fetch their stores from the registry. Dates are computed from the current
 * day, so the tests do not depend on a fixed calendar date.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { getIt } from '@/core/service_registry';
import { AgendaStore } from '@/features/agenda/application/agenda_store';
import type { LeitorDeAgendamentos } from '@/features/agenda/application/mesa/leitura_em_agendas';
import { momentoLocal, somarDiasDoCalendario } from '@/features/agenda/application/mesa/periodos';
import { AgendaDto } from '@/features/agenda/model/agenda_dto';
import { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { agendaStoreWithSession } from '@/testing/fakes/agenda_store_with_session';
import { FakeAgendaRepository } from '@/testing/fakes/fake_agenda_repository';
import { FakeClock } from '@/testing/fakes/fake_clock';
import { FakeTriggers } from '@/testing/fakes/fake_triggers';
import { MemoryStorage } from '@/testing/fakes/memory_storage';
import { MESA_QUIETA, registrarMesa } from '@/testing/fakes/mesa_stores';
import { renderWithProviders } from '@/testing/render_with_providers';
import { AgendaView } from '@/features/agenda/view/agenda_view';

// Replaces the announcer with a stub, so rendering makes no real announcement. Jest's Babel
// transform hoists this call above the imports.
jest.mock('@/common_widgets/status_announcer', () => ({ announce: jest.fn() }));

// The desk's parts of the agenda screen as a person meets them: the count on the button, the
// sheet's days, its empty text, and the rest of the day's question in the singular.

const AGENDA = new AgendaDto({ id: 1, nome: 'Agenda 1', status: true });

/**
 * Builds an appointment `dias` days from today, so -3 is three days ago. `compareceu` left at null
 * makes it a blank; true and false both count as answered.
 */
const registro = (id: number, dias: number, compareceu: boolean | null = null) => {
  const dia = momentoLocal(somarDiasDoCalendario(new Date(), dias)).slice(0, 10);
  return new AgendamentoDto({
    id,
    agendaId: 1,
    nomeAgenda: 'Agenda 1',
    diaHora: `${dia}T00:00:00`,
    nomeAgendado: `Pessoa ${id}`,
    agendadoCompareceu: compareceu,
  });
};

/**
 * The two lists feed different sources: `daMesa` is what the desk's reader returns, and `doDia` is
 * what the repository holds for the day's own list. A test can fill one and leave the other empty.
 */
function setUp(daMesa: readonly AgendamentoDto[], doDia: readonly AgendamentoDto[] = []) {
  const repository = new FakeAgendaRepository((id, c) => registro(id, 0, c));
  repository.agendas = [AGENDA];
  repository.agendamentos = [...doDia];
  const { store } = agendaStoreWithSession({
    repository,
    cpf: () => '12345678909',
    outboxStorage: new MemoryStorage(),
    clock: new FakeClock(),
    triggers: new FakeTriggers(),
  });
  // Cleared before registering, so that the view cannot pick up a store built for another setup.
  getIt().reset();
  getIt().registerSingleton(AgendaStore, store);
  // The stub ignores what it is asked for and returns a fresh copy of the array on each read.
  const leitor: LeitorDeAgendamentos = { ler: async () => ({ agendamentos: [...daMesa] }) };
  registrarMesa({ ...MESA_QUIETA, leitor });
}

afterEach(() => getIt().reset());

describe('the desk on the agenda screen', () => {
  test('the button names the count; its sheet groups them under their days, newest first', async () => {
    // Four records but three blanks: id 3 is already answered, hence the count of 3. Ids 1 and 4
    // share a day and are given on either side of the newer one, so grouping and sorting are both
    // put to the test.
    setUp([registro(1, -3), registro(2, -1), registro(3, -1, true), registro(4, -3)]);
    await renderWithProviders(<AgendaView />, { paper: true });
    const botao = await screen.findByRole('button', { name: 'Pendências: 3' });
    await act(async () => fireEvent.press(botao));
    const sheet = await screen.findByTestId('pendencias-dialog');
    const dias = within(sheet).getAllByRole('heading');
    // Turns a day such as '2024-03-15' into '15/03/2024', the form the headers show. The second
    // value is the day three days back.
    const [ontem, anteontem] = [-1, -3].map((d) =>
      momentoLocal(somarDiasDoCalendario(new Date(), d))
        .slice(0, 10)
        .split('-')
        .reverse()
        .join('/'),
    );
    // Comparing `children` works because each header holds a single string. Any other heading
    // inside the sheet would also break this equality.
    expect(dias.map((dia) => dia.props.children)).toEqual([ontem, anteontem]);
    expect(within(sheet).getByTestId('agendamento-2')).toBeTruthy();
    expect(within(sheet).queryByTestId('agendamento-3')).toBeNull();
  });

  test('no blank in 30 days says so', async () => {
    // The only record is answered `false`, which is an answer and not a blank, so the count is 0.
    setUp([registro(1, -2, false)]);
    await renderWithProviders(<AgendaView />, { paper: true });
    await act(async () =>
      fireEvent.press(await screen.findByRole('button', { name: 'Pendências: 0' })),
    );
    expect(await screen.findByText('Nenhuma pendência nos últimos 30 dias')).toBeTruthy();
  });

  test('one blank left of the day: the question in the singular', async () => {
    // One of the two is already answered, which leaves 1. Records start at midnight, so today's
    // blank counts as past at whatever hour the test runs.
    setUp([], [registro(1, 0), registro(2, 0, true)]);
    await renderWithProviders(<AgendaView />, { paper: true });
    await act(async () =>
      fireEvent.press(await screen.findByRole('button', { name: 'Marcar restantes como falta' })),
    );
    expect(
      await screen.findByText(
        'Marcar 1 agendamento sem registro como falta? As respostas já dadas não mudam.',
      ),
    ).toBeTruthy();
  });
});
