/*
 * Checks that the height computed from a record agrees with the lines its card draws, and that
 * list cells are placed by adding those heights up. The two sides count optional fields
 * separately, so a field added to one and not the other shows up here as a mismatch.
 */
import { AgendamentoDto, type AgendamentoDtoFields } from '@/features/agenda/model/agendamento_dto';
import {
  alturaDaCelula,
  agendamentoCardHeight,
  layoutDaLista,
  posicaoDaCelula,
} from './agendamento_card_layout';
import { agendamentoCardLines } from './agendamento_card_lines';

/**
 * Only the date line is drawn below the name by default, since no optional text is given; each
 * case adds the fields it is about.
 */
const registro = (fields: Partial<AgendamentoDtoFields> = {}): AgendamentoDto =>
  new AgendamentoDto({
    id: 1,
    agendaId: 7,
    nomeAgenda: 'Agenda 7',
    diaHora: '2025-03-10T09:00:00',
    nomeAgendado: 'Ana',
    ...fields,
  });

describe('card heights known from the record', () => {
  // The baseline already includes the date line, so the last column of the table counts only the
  // lines beyond it.
  const minima = agendamentoCardHeight(registro());

  test.each<[string, Partial<AgendamentoDtoFields>, number]>([
    ['the registration number shares the name row', { matriculaAgendado: '123' }, 0],
    [
      'empty optional texts add no line',
      { telefoneAgendado: '', emailAgendado: '', objetivo: '' },
      0,
    ],
    ['a phone adds one line', { telefoneAgendado: '31 9999' }, 1],
    ['phone and e-mail add two', { telefoneAgendado: '31 9999', emailAgendado: 'a@b.c' }, 2],
    [
      'every optional line',
      { telefoneAgendado: '1', emailAgendado: 'a@b.c', objetivo: 'x', complemento: 'y' },
      4,
    ],
  ])('%s', (_caso, fields, linhasExtras) => {
    // Each extra line costs 26: its own 20 plus the gap of 6 before it. Phone and e-mail together
    // give minima + 52.
    expect(agendamentoCardHeight(registro(fields))).toBe(minima + linhasExtras * 26);
    // The height counts exactly the lines that the card draws.
    expect(agendamentoCardLines(registro(fields))).toHaveLength(1 + linhasExtras);
  });

  test("the lines come in the card's order, each with its icon or in italics", () => {
    const todas = registro({
      telefoneAgendado: '(31) 9999-0000',
      emailAgendado: 'ana@exemplo.example',
      objetivo: 'Matrícula',
      complemento: 'Trazer foto',
    });
    expect(agendamentoCardLines(todas)).toEqual([
      { texto: '10/03/2025 às 09:00', icone: 'access-time' },
      { texto: '(31) 9999-0000', icone: 'phone' },
      { texto: 'ana@exemplo.example', icone: 'email' },
      { texto: 'Objetivo: Matrícula', icone: null },
      { texto: 'Complemento: Trazer foto', icone: null },
    ]);
  });

  // The middle record has a phone, so its cell is taller than its neighbours and an offset worked
  // out as index times a fixed height would fail. The header's 300 shifts offsets but not lengths,
  // and inicios has four entries for three cells, the last being the total.
  test('cells follow one another, each with the gap below its card, after the header', () => {
    const dia = [registro(), registro({ telefoneAgendado: '1' }), registro()];
    const layout = layoutDaLista(dia);
    const [a, b, c] = dia.map(alturaDaCelula) as [number, number, number];
    expect(posicaoDaCelula(layout, 0, 300)).toEqual({ index: 0, offset: 300, length: a });
    expect(posicaoDaCelula(layout, 2, 300)).toEqual({ index: 2, offset: 300 + a + b, length: c });
    expect(layout.inicios[3]).toBe(a + b + c);
  });
});
