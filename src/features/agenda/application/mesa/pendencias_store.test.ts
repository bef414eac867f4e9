/*
 * Drives PendenciasStore through a fake repository, the attendance service and a session, with the
 * clock fixed. setUp joins them: the store reads through the repository, hears answers from the
 * service and is cleared when the session ends. The tests then follow a load, an answer given from
 * the list, and a logout that overtakes a reply.
 */
import { flowResult } from 'mobx';

import { AgendaDto } from '@/features/agenda/model/agenda_dto';
import { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { agendaStoreWithSession } from '@/testing/fakes/agenda_store_with_session';
import { FakeAgendaRepository } from '@/testing/fakes/fake_agenda_repository';
import { FakeClock } from '@/testing/fakes/fake_clock';
import { FakeTriggers } from '@/testing/fakes/fake_triggers';
import { MemoryStorage } from '@/testing/fakes/memory_storage';
import { settle } from '@/testing/settle';
import { leitorDoServidor } from './leitura_em_agendas';
import { PendenciasStore } from './pendencias_store';

const AGENDA = new AgendaDto({ id: 1, nome: 'Agenda 1', status: true });
/**
 * Month 2 is March, so this is 10 March 2025, 10:30 local time.
 */
const AGORA = new Date(2025, 2, 10, 10, 30);

const registro = (id: number, diaHora: string, compareceu: boolean | null = null) =>
  new AgendamentoDto({
    id,
    agendaId: 1,
    nomeAgenda: 'Agenda 1',
    diaHora,
    agendadoCompareceu: compareceu,
  });

function setUp() {
  const repository = new FakeAgendaRepository((id, c) => registro(id, '2025-03-01T09:00:00', c));
  // Of these five, 2 is already answered and 5 is at 11:00, after the fixed 10:30, which leaves 1,
  // 3 and 4 pending.
  repository.agendamentos = [
    registro(1, '2025-03-01T09:00:00'),
    registro(2, '2025-03-01T10:00:00', true),
    registro(3, '2025-03-09T09:00:00'),
    registro(4, '2025-03-10T09:00:00'),
    registro(5, '2025-03-10T11:00:00'),
  ];
  const { store, sessao, comparecimento } = agendaStoreWithSession({
    repository,
    cpf: () => '12345678909',
    outboxStorage: new MemoryStorage(),
    clock: new FakeClock(),
    triggers: new FakeTriggers(),
  });
  const pendencias = new PendenciasStore({
    leitor: leitorDoServidor(repository),
    comparecimento,
    agora: () => AGORA,
  });
  // Ties the list to the session: without it a logout would not raise the store's load number, and
  // a late reply would still be shown.
  sessao.participar({ encerrar: () => pendencias.clear() });
  return { repository, store, sessao, pendencias };
}

describe('PendenciasStore', () => {
  test('one request for the 30 days; the blanks whose time came, newest day first', async () => {
    const { repository, pendencias } = setUp();
    await flowResult(pendencias.carregar(AGENDA));
    expect(repository.filtrarAgendamentos).toHaveBeenCalledTimes(1);
    const [filtro] = repository.filtrarAgendamentos.mock.calls[0] ?? [];
    // Thirty days before 10 March is 8 February, as February 2025 has 28 days.
    expect([filtro?.dataInicio, filtro?.dataFim]).toEqual([
      '2025-02-08T12:00:00.000',
      '2025-03-10T12:00:00.000',
    ]);
    expect(pendencias.total).toBe(3);
    expect(pendencias.dias.map((dia) => [dia.dia, dia.agendamentos.map((a) => a.id)])).toEqual([
      ['2025-03-10', [4]],
      ['2025-03-09', [3]],
      ['2025-03-01', [1]],
    ]);
  });

  test('an answer given from the list leaves it once the server keeps it, and the count drops', async () => {
    const { store, sessao, pendencias } = setUp();
    sessao.iniciar('12345678909');
    await flowResult(pendencias.carregar(AGENDA));
    // Days come newest first, so index 2 is 1 March, whose only blank is appointment 1.
    const alvo = pendencias.dias[2]?.agendamentos[0];
    expect(alvo?.id).toBe(1);
    await store.marcarComparecimento(1, false, alvo);
    // The list changes when the service reports its result, so that work is given time to finish
    // first.
    await settle();
    expect(pendencias.total).toBe(2);
    // This list keeps the order of the reply; only the grouped days are sorted newest first.
    expect(pendencias.pendencias.map((a) => a.id)).toEqual([3, 4]);
  });

  test('a reply that arrives after the logout shows nothing of the last person', async () => {
    const { repository, sessao, pendencias } = setUp();
    let responder: (lista: AgendamentoDto[]) => void = () => undefined;
    // Holds the reply back so that the logout falls between request and answer. The load calls the
    // repository synchronously, so responder is already set when the session ends.
    repository.filtrarAgendamentos.mockImplementationOnce(
      () => new Promise((resolve) => (responder = resolve)),
    );
    const carga = flowResult(pendencias.carregar(AGENDA));
    await sessao.encerrar();
    responder(repository.agendamentos);
    await carga;
    // The clear at logout raised the load number, so the resumed load returns before writing the
    // list, and it leaves carregando as the clear set it.
    expect([pendencias.total, pendencias.agendaId, pendencias.carregando]).toEqual([
      0,
      null,
      false,
    ]);
  });
});
