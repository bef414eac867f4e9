/*
 * Checks how an appointment becomes the text cells of a spreadsheet row, in a fixed order, and how
 * an agenda's name and a period become a file name.
 */
import { AgendamentoDto } from '@/features/agenda';
import { linhaDoAgendamento, nomeDoArquivo, nomeParaArquivo } from './planilha';

describe('an appointment as a row', () => {
  const agendamento = (compareceu: boolean | null, extra: Partial<AgendamentoDto> = {}) =>
    new AgendamentoDto({
      id: 1,
      agendaId: 7,
      nomeAgenda: 'Atendimento Geral',
      diaHora: '2026-03-05T08:05:00',
      nomeAgendado: 'João',
      matriculaAgendado: '123',
      telefoneAgendado: '(11) 98765-4321',
      emailAgendado: null,
      objetivo: 'Renovação',
      complemento: null,
      agendadoCompareceu: compareceu,
      ...extra,
    });

  test.each([
    [true, 'Sim'],
    [false, 'Não'],
    [null, ''],
  ])('compareceu %s is "%s"', (compareceu, texto) => {
    // An unanswered attendance gives an empty cell, not "Não", and the null e-mail and complement
    // also become empty text, so later columns keep their place.
    expect(linhaDoAgendamento(agendamento(compareceu))).toEqual([
      'Atendimento Geral',
      '05/03/2026',
      '08:05',
      'João',
      '123',
      '(11) 98765-4321',
      '',
      'Renovação',
      '',
      texto,
    ]);
  });
});

describe('file names', () => {
  // Accents are split from their letters and dropped, each run of other characters becomes one
  // hyphen, and a name with nothing left falls back to "agenda".
  test.each([
    ['Atendimento Geral', 'atendimento-geral'],
    ['Coordenação — Sala 2', 'coordenacao-sala-2'],
    ['  São João / Ação  ', 'sao-joao-acao'],
    ['***', 'agenda'],
  ])('"%s" is "%s"', (nome, ascii) => {
    expect(nomeParaArquivo(nome)).toBe(ascii);
  });

  test('the period in the name', () => {
    expect(
      nomeDoArquivo('Atendimento Geral', { inicio: '2026-03-01', fim: '2026-03-31' }, 'csv'),
    ).toBe('calvora-atendimento-geral-2026-03-01_2026-03-31.csv');
  });
});
