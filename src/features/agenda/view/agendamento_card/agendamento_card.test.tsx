/*
 * Checks what an appointment card shows, what a screen reader hears and what a tap reports. Each
 * test builds a record from a shared base through renderCard, renders the card with the app's
 * providers and then queries the screen. Several tests render more than once, and `screen` then
 * refers to the latest render.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/testing/render_with_providers';
import { StyleColors } from '@/constants/style_colors';
import { AgendamentoDto, type AgendamentoDtoFields } from '@/features/agenda/model/agendamento_dto';
import { AgendamentoCard } from './agendamento_card';

/**
 * The smallest record the tests use: no optional line and no attendance. The tests expect its time
 * back as the same clock time, 09:05.
 */
const base: AgendamentoDtoFields = {
  id: 1,
  agendaId: 7,
  nomeAgenda: 'Agenda 7',
  diaHora: '2025-03-10T09:05:00',
  nomeAgendado: 'Ana Souza',
};

async function renderCard(
  fields: Partial<AgendamentoDtoFields> = {},
  onPress = jest.fn(),
  pendente?: boolean,
) {
  // The overrides are spread last, so an explicit null or empty string replaces the base value
  // instead of falling back to it.
  const agendamento = new AgendamentoDto({ ...base, ...fields });
  await renderWithProviders(
    <AgendamentoCard agendamento={agendamento} onPress={onPress} pendente={pendente} />,
  );
  // Returns the very record given to the card, so a test can check what the callback received.
  return { agendamento, onPress };
}

describe('AgendamentoCard', () => {
  test('shows the name, the date and time, and no optional line when none is set', async () => {
    await renderCard();
    expect(screen.getByText('Ana Souza')).toBeTruthy();
    expect(screen.getByText('10/03/2025 às 09:05')).toBeTruthy();
    // The patterns are anchored on the label, so they catch a label left behind with no value,
    // which a search for a full text would miss.
    expect(screen.queryByText(/^Matrícula: /)).toBeNull();
    expect(screen.queryByText(/^Objetivo: /)).toBeNull();
    expect(screen.queryByText(/^Complemento: /)).toBeNull();
  });

  // Only null falls back to the placeholder, because the card uses `??`; an empty string counts as
  // a given name.
  test('a missing name reads "Nome não informado"; an empty one stays empty', async () => {
    await renderCard({ nomeAgendado: null });
    expect(screen.getByText('Nome não informado')).toBeTruthy();
    await renderCard({ nomeAgendado: '' });
    expect(screen.queryByText('Nome não informado')).toBeNull();
  });

  // When the text cannot be read as a date, both the date half and the time half fall back to the
  // raw value.
  test('an unreadable diaHora is shown twice around " às "', async () => {
    await renderCard({ diaHora: '10/03/2025 09:05' });
    expect(screen.getByText('10/03/2025 09:05 às 10/03/2025 09:05')).toBeTruthy();
  });

  // The phone and the e-mail appear without a label, the other three with one. A string query
  // matches the whole text, so the prefix is checked as well.
  test.each([
    ['matriculaAgendado', 'M-123', 'Matrícula: M-123'],
    ['telefoneAgendado', '(11) 99999-0000', '(11) 99999-0000'],
    ['emailAgendado', 'ana@example.org', 'ana@example.org'],
    ['objetivo', 'Matrícula escolar', 'Objetivo: Matrícula escolar'],
    ['complemento', 'Trazer documentos', 'Complemento: Trazer documentos'],
  ] as const)(
    '%s shows its line when set and nothing when empty or absent',
    async (field, value, text) => {
      await renderCard({ [field]: value });
      expect(screen.getByText(text)).toBeTruthy();
      // Both forms of "absent" are tried, since a check for null alone would still draw a line for
      // an empty string.
      for (const absent of ['', null]) {
        await renderCard({ [field]: absent });
        expect(screen.queryByText(text)).toBeNull();
      }
    },
  );

  // Null is a third state beside true and false: it takes the theme's primary colour and is read
  // out as not recorded.
  test.each([
    [true, '#388e3c', 'compareceu'],
    [false, '#d32f2f', 'não compareceu'],
    [null, StyleColors.primary, 'comparecimento não registrado'],
  ])('attendance %p colours the person icon %s', async (agendadoCompareceu, color, state) => {
    await renderCard({ agendadoCompareceu });
    expect(screen.getByTestId('agendamento-1-icone')).toHaveProp('color', color);
    expect(screen.getByLabelText(`Ana Souza, 10/03/2025 às 09:05, ${state}`)).toBeTruthy();
  });

  test.each<[string, Partial<AgendamentoDtoFields>, boolean | undefined]>([
    [
      'every line',
      {
        matriculaAgendado: 'M-123',
        telefoneAgendado: '(11) 99999-0000',
        emailAgendado: 'ana@example.org',
        objetivo: 'Matrícula escolar',
        complemento: 'Trazer documentos',
      },
      undefined,
    ],
    ['no optional line', {}, undefined],
    ['no name, a phone', { nomeAgendado: null, telefoneAgendado: '(11) 99999-0000' }, undefined],
    ['an answer waiting to be sent', { matriculaAgendado: 'M-123' }, false],
  ])('the accessible name holds every text shown, in order (%s)', async (_, fields, pendente) => {
    await renderCard(fields, jest.fn(), pendente);
    const label = String(screen.getByRole('button').props.accessibilityLabel);
    // Collects every non-empty text on the card in the order it is drawn.
    const shown = screen.getAllByText(/./).map((node) => String(node.props.children));
    // Name and date are always there; without this check the loop below would pass even if the
    // query found almost nothing.
    expect(shown.length).toBeGreaterThanOrEqual(2);
    let rest = label;
    for (const text of shown) {
      expect(rest).toContain(text);
      // Cuts the label after each match, so the next text must come later. After "Ana Souza" the
      // rest starts at ", 10/03/2025 às 09:05", and a text spoken out of order fails.
      rest = rest.slice(rest.indexOf(text) + text.length);
    }
  });

  // The second row sets a pending false against a server true, which shows that a false answer
  // still counts as pending.
  test.each([
    [true, null, '#388e3c', 'compareceu'],
    [false, true, '#d32f2f', 'não compareceu'],
  ])(
    'a pending answer %p shows over the server value %p, with the mark, seen and heard',
    async (pendente, agendadoCompareceu, color, state) => {
      await renderCard({ agendadoCompareceu }, jest.fn(), pendente);
      expect(screen.getByTestId('agendamento-1-icone')).toHaveProp('color', color);
      expect(screen.getByText('Aguardando envio')).toBeTruthy();
      expect(
        screen.getByLabelText(`Ana Souza, Aguardando envio, 10/03/2025 às 09:05, ${state}`),
      ).toBeTruthy();
    },
  );

  // The server's false must not be mistaken for a waiting answer: the mark depends on `pendente`
  // alone.
  test('without a pending answer there is no mark', async () => {
    await renderCard({ agendadoCompareceu: false });
    expect(screen.queryByText('Aguardando envio')).toBeNull();
    expect(screen.queryByTestId('agendamento-1-aguardando')).toBeNull();
  });

  // Attendance is already recorded here, and the card must still accept a tap so the answer can be
  // changed.
  test('a tap hands the appointment to the callback, whatever its attendance', async () => {
    const { agendamento, onPress } = await renderCard({ agendadoCompareceu: true });
    await fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledWith(agendamento);
  });
});
