/*
 * Checks when the typed text and the attendance chip count as narrowing the day, and what the
 * filtered list then holds. Both tests of the filter run over the same three people and wrap the
 * pending answers in a mock, so that asking for them can be observed.
 */
import { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { buscaAtiva, filtrarAgendamentos, type BuscaDoDia } from './busca_do_dia';

const DIA = { agendaId: 7, nomeAgenda: 'Agenda 7', diaHora: '2025-03-10T09:00:00' };
const pessoa = (id: number, nomeAgendado: string, agendadoCompareceu: boolean | null) =>
  new AgendamentoDto({ ...DIA, id, nomeAgendado, agendadoCompareceu });

const dia = [pessoa(1, 'José Silva', null), pessoa(2, 'Maria José', true), pessoa(3, 'Ana', false)];
const nada: BuscaDoDia = { textoBusca: '', filtroComparecimento: 'todos' };

describe('the search of the shown day', () => {
  test.each<[string, BuscaDoDia, boolean]>([
    ['nothing typed, every chip', nada, false],
    ['only blanks typed', { ...nada, textoBusca: '   ' }, false],
    ['a name typed', { ...nada, textoBusca: 'jose' }, true],
    ['a chip', { ...nada, filtroComparecimento: 'faltaram' }, true],
  ])('narrows the list with %s: %s', (_case, busca, ativa) => {
    expect(buscaAtiva(busca)).toBe(ativa);
  });

  test('an answer waiting to be sent counts as given for the chip', () => {
    // Only id 1 has a pending answer; undefined for the others leaves their recorded value in
    // force. José thus passes despite his null, Maria José passes on her own true, and Ana fails.
    const pendentes = jest.fn(() => (id: number) => (id === 1 ? true : undefined));
    const busca: BuscaDoDia = { textoBusca: 'jose', filtroComparecimento: 'compareceram' };
    expect(filtrarAgendamentos(dia, busca, pendentes).map((a) => a.id)).toEqual([1, 2]);
  });

  test('with nothing to narrow, a new copy of the whole day, and no look at the pending answers', () => {
    const pendentes = jest.fn(() => () => undefined);
    const lista = filtrarAgendamentos(dia, nada, pendentes);
    expect(lista).toEqual(dia);
    // Equal contents but a different array: a caller may reorder the result without disturbing the
    // loaded day.
    expect(lista).not.toBe(dia);
    expect(pendentes).not.toHaveBeenCalled();
  });
});
