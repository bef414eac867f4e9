/*
 * Checks the reader that keeps server days on the device and falls back on them when the network
 * fails. Each test wraps a small online reader, which either resolves or rejects, together with an
 * in-memory copy of the kept days. The assertions then look at the appointments returned, the days
 * written and the notice given when kept days were used.
 */
import { AgendaException } from '@/exceptions/agenda_exception';
import { AgendamentoDto, type AgendaDto } from '@/features/agenda';
import {
  leitorComDiasGuardados,
  type DiasGuardados,
  type LeituraGuardada,
} from './leitor_com_dias_guardados';
import type { Periodo } from './periodo';

const AGENDA = { id: 7, nome: 'Agenda 7', status: true } as AgendaDto;
const PARTE: Periodo = { inicio: '2026-03-01', fim: '2026-03-03' };
const ag = (id: number, diaHora: string) =>
  new AgendamentoDto({ id, agendaId: 7, nomeAgenda: 'Agenda 7', diaHora });

/**
 * lerDias compares the days as strings, which orders YYYY-MM-DD correctly, and includes both ends.
 * Writes are only recorded in escritos and are not added to guardados, so a later lerDias would
 * not return them.
 */
function copia(guardados: { dia: string; lidoEm: number; agendamentos: AgendamentoDto[] }[]) {
  const escritos: [string, number[], number][] = [];
  const dias: DiasGuardados = {
    lerDias: jest.fn(async (_agendaId: number, de: string, ate: string) =>
      guardados.filter((d) => d.dia >= de && d.dia <= ate),
    ),
    guardarDia: jest.fn(
      async (_agendaId: number, dia: string, lista: readonly AgendamentoDto[], lidoEm: number) => {
        escritos.push([dia, lista.map((a) => a.id), lidoEm]);
      },
    ),
  };
  return { dias, escritos };
}

test('a part read from the server keeps each of its days on the device, empty ones too', async () => {
  const { dias, escritos } = copia([]);
  const leitor = leitorComDiasGuardados(
    { ler: async () => [ag(1, '2026-03-01T08:00:00'), ag(2, '2026-03-03T09:00:00')] },
    dias,
    jest.fn(),
    () => 1000,
  );
  // The appointments are returned before any day is written, so reading does not wait for the
  // storage.
  expect((await leitor.ler(AGENDA, PARTE)).map((a) => a.id)).toEqual([1, 2]);
  // Written in the next idle moments.
  expect(escritos).toEqual([]);
  // Gives the idle work time to run before the writes are checked.
  await new Promise((resolve) => setTimeout(resolve, 20));
  // 2 March has no appointments and is still written, with an empty list, so that it counts as a
  // kept day later. The three days share the moment 1000 given by the fixed clock.
  expect(escritos).toEqual([
    ['2026-03-01', [1], 1000],
    ['2026-03-02', [], 1000],
    ['2026-03-03', [2], 1000],
  ]);
});

describe('the server out of reach', () => {
  test.each([[{ kind: 'noConnection' } as const], [{ kind: 'timeout' } as const]])(
    '%o: the kept days of the part, told with the oldest read moment',
    async (failure) => {
      // 9 March lies outside the part and has the oldest moment, 100. If the range were ignored,
      // it would show in both the ids and lidoEm.
      const { dias } = copia([
        { dia: '2026-03-01', lidoEm: 500, agendamentos: [ag(1, '2026-03-01T08:00:00')] },
        { dia: '2026-03-03', lidoEm: 300, agendamentos: [ag(3, '2026-03-03T08:00:00')] },
        { dia: '2026-03-09', lidoEm: 100, agendamentos: [ag(9, '2026-03-09T08:00:00')] },
      ]);
      const lidas: LeituraGuardada[] = [];
      const leitor = leitorComDiasGuardados(
        { ler: async () => Promise.reject(new AgendaException(failure, 'agendamentos')) },
        dias,
        (l) => lidas.push(l),
      );
      expect((await leitor.ler(AGENDA, PARTE)).map((a) => a.id)).toEqual([1, 3]);
      // Two of the part's three days are kept, so diasGuardados is 2, and lidoEm is the smaller of
      // 500 and 300.
      expect(lidas).toEqual([{ agenda: AGENDA, parte: PARTE, diasGuardados: 2, lidoEm: 300 }]);
    },
  );

  test.each([
    ['no day of the part is kept', { kind: 'noConnection' } as const, []],
    ['the server answered with an error', { kind: 'status', status: 500 } as const, ['2026-03-01']],
  ])('%s: the failure stands', async (_caso, failure, guardados) => {
    // In the second case 1 March is kept, yet a status 500 means the server was reached, so the
    // copy is not used.
    const { dias } = copia(guardados.map((dia) => ({ dia, lidoEm: 1, agendamentos: [] })));
    const erro = new AgendaException(failure, 'agendamentos');
    const leitor = leitorComDiasGuardados(
      { ler: async () => Promise.reject(erro) },
      dias,
      jest.fn(),
    );
    // toBe demands the very same error object, not a new one wrapped around it.
    await expect(leitor.ler(AGENDA, PARTE)).rejects.toBe(erro);
  });
});
