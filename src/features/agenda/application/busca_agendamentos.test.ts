/*
 * Pins down how text is normalised and how a query becomes a yes-or-no test over appointments. The
 * search rows share three records: one filled in, one with name, phone and registration null, and
 * one whose registration holds letters.
 */
import { AgendamentoDto, type AgendamentoDtoFields } from '@/features/agenda/model/agendamento_dto';
import { criterioDeBusca, normalizarTexto } from './busca_agendamentos';

const registro = (fields: Partial<AgendamentoDtoFields>): AgendamentoDto =>
  new AgendamentoDto({
    id: 1,
    agendaId: 7,
    nomeAgenda: 'Agenda 7',
    diaHora: '2025-03-10T09:00:00',
    ...fields,
  });

/**
 * By digits alone the phone is 31998765432 and the registration 202400173, so "31 9 9876", reduced
 * to 3199876, matches the start of the phone.
 */
const joao = registro({
  nomeAgendado: 'João Conceição Araújo',
  matriculaAgendado: '2024.0017-3',
  telefoneAgendado: '(31) 99876-5432',
});
const semCampos = registro({ nomeAgendado: null, matriculaAgendado: null, telefoneAgendado: null });
const matriculaComLetras = registro({ nomeAgendado: 'Ana', matriculaAgendado: 'MAT-88/B' });

describe('normalizarTexto', () => {
  test.each([
    ['João', 'joao'],
    ['  ÁGUEDA   Peçanha ', 'agueda pecanha'],
    ['Ñandú Öz', 'nandu oz'],
    ['\t\n', ''],
  ])('%j → %j', (texto, esperado) => {
    expect(normalizarTexto(texto)).toBe(esperado);
  });
});

describe('criterioDeBusca', () => {
  test.each(['', '   ', '\t'])('the query %j looks for nothing', (consulta) => {
    expect(criterioDeBusca(consulta)).toBeNull();
  });

  // In "joao 9987" the digits do occur in the phone, but a letter in the query switches digit
  // matching off. "araujo 2024" fails because a line break separates name and registration in the
  // key, and a normalised query holds only spaces.
  test.each<[string, string, AgendamentoDto, boolean]>([
    ['accents ignored in the query', 'joao', joao, true],
    ['accents ignored in the name', 'JOÃO', joao, true],
    ['case ignored', 'CONCEICAO', joao, true],
    ['a part inside the name', 'ceição ara', joao, true],
    ['blanks around the query', '  araujo ', joao, true],
    ['a name that is not there', 'maria', joao, false],
    ['phone digits without punctuation', '998765432', joao, true],
    ['phone with other punctuation', '31 9 9876', joao, true],
    ['phone as typed on the card', '(31) 99876-5432', joao, true],
    ['registration digits without punctuation', '202400173', joao, true],
    ['registration with other punctuation', '2024-0017', joao, true],
    ['digits that are in neither', '555', joao, false],
    ['digits mixed with letters do not match by digits', 'joao 9987', joao, false],
    ['registration with letters by its text', 'mat-88', matriculaComLetras, true],
    ['registration with letters by its digits', '88', matriculaComLetras, true],
    ['no name, phone or registration: a name query', 'joao', semCampos, false],
    ['no name, phone or registration: a digit query', '123', semCampos, false],
    ['no match across name and registration', 'araujo 2024', joao, false],
  ])('%s: %j', (_caso, consulta, agendamento, esperado) => {
    // A null criterion would give undefined here, which equals neither true nor false, so a blank
    // query cannot pass as a non-match.
    expect(criterioDeBusca(consulta)?.(agendamento)).toBe(esperado);
  });
});
