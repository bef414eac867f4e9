import { SharedPreferencesService } from '@/core/singletons/shared_preferences_service';
import { Sessao } from '@/session/sessao';
import { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { FakeAgendaRepository } from '@/testing/fakes/fake_agenda_repository';
import { FakeClock } from '@/testing/fakes/fake_clock';
import { FakeTriggers } from '@/testing/fakes/fake_triggers';
import { MemoryStorage } from '@/testing/fakes/memory_storage';
import { answeredRecord } from '@/testing/fakes/attendance_requests';
import { OUTBOX_STORAGE_KEY } from './attendance_outbox';
import { AttendanceService } from './attendance_service';
import { LOGIN_HASH_PLATFORM } from './login_hash';
import { settle } from '@/testing/settle';

const MARIA = '11122233344';
const JOSE = '55566677788';

/** A service whose hashing waits until `abrir` is called, as a slow device's would. */
function setUp() {
  let abrir: () => void = () => undefined;
  const portao = new Promise<void>((resolve) => (abrir = resolve));
  const repository = new FakeAgendaRepository((id, compareceu) => answeredRecord(id, compareceu));
  const storage = new MemoryStorage();
  const triggers = new FakeTriggers();
  const service = new AttendanceService({
    repository,
    storages: { storage },
    hash: {
      sha256Hex: async (text) => {
        await portao;
        return LOGIN_HASH_PLATFORM.sha256Hex(text);
      },
      randomHex: (count) => LOGIN_HASH_PLATFORM.randomHex(count),
    },
    clock: new FakeClock(),
    triggers,
  });
  const resultados: string[] = [];
  service.aoResultado((desfecho) => void resultados.push(desfecho.kind));
  return { service, repository, storage, triggers, resultados, abrir };
}

test('started, it sends, tells its listeners and watches the triggers; stopped, it lets go', async () => {
  const { service, repository, triggers, resultados, abrir } = setUp();
  expect(service.iniciado).toBe(false);
  const pronto = service.iniciar(MARIA);
  expect(service.iniciado).toBe(true);
  abrir();
  await pronto;
  expect(triggers.listeners).toBe(2);
  await service.marcarComparecimento(1, true);
  expect(repository.marcarComparecimento).toHaveBeenCalledWith(1, true, undefined);
  expect(resultados).toEqual(['kept', 'sent']);
  service.encerrar();
  expect(service.iniciado).toBe(false);
  expect(triggers.listeners).toBe(0);
});

test('an answer given while the sending starts, then a logout: kept for its person only', async () => {
  const { service, repository, storage, abrir } = setUp();
  void service.iniciar(MARIA);
  const dada = service.marcarComparecimento(1, false);
  service.encerrar();
  abrir();
  await dada;
  await settle();
  expect(repository.marcarComparecimento).not.toHaveBeenCalled();
  expect(storage.items.get(OUTBOX_STORAGE_KEY)).toContain('"agendamentoId":1');

  await service.iniciar(JOSE);
  await settle();
  expect(repository.marcarComparecimento).not.toHaveBeenCalled();
  expect(service.pendentes.size).toBe(0);

  service.encerrar();
  await service.iniciar(MARIA);
  await settle();
  expect(repository.marcarComparecimento).toHaveBeenCalledWith(1, false, undefined);
  expect(storage.items.has(OUTBOX_STORAGE_KEY)).toBe(false);
});

test('the pending answers are those that storage holds, of the running CPF', async () => {
  const { service, repository, abrir } = setUp();
  abrir();
  await service.iniciar(MARIA);
  let responder: (record: AgendamentoDto) => void = () => undefined;
  repository.marcarComparecimento.mockReturnValueOnce(
    new Promise((resolve) => (responder = (record) => resolve({ kind: 'stored', record }))),
  );
  const dada = service.marcarComparecimento(2, true);
  await settle();
  expect([...service.pendentes]).toEqual([[2, true]]);
  service.encerrar();
  expect(service.pendentes.size).toBe(0);
  responder(answeredRecord(2, true));
  await dada;
});

test('an answer with no session at all is refused as such, and nothing goes out', async () => {
  const { service, repository, resultados, abrir } = setUp();
  abrir();
  await service.marcarComparecimento(1, true);
  expect(resultados).toEqual(['refused']);
  expect(repository.marcarComparecimento).not.toHaveBeenCalled();
});

test('a session whose sending failed to start (its hash): the next answer starts it again and goes out', async () => {
  const repository = new FakeAgendaRepository((id, compareceu) => answeredRecord(id, compareceu));
  let falhas = 1;
  const service = new AttendanceService({
    repository,
    storages: { storage: new MemoryStorage() },
    hash: {
      sha256Hex: async (text) => {
        if (falhas-- > 0) throw new Error('no digest');
        return LOGIN_HASH_PLATFORM.sha256Hex(text);
      },
      randomHex: (count) => LOGIN_HASH_PLATFORM.randomHex(count),
    },
    clock: new FakeClock(),
    triggers: new FakeTriggers(),
  });
  const sessao = new Sessao({
    prefs: Object.assign(new SharedPreferencesService(), { getCpf: async () => MARIA }),
  });
  service.participarDa(sessao);
  const resultados: string[] = [];
  service.aoResultado((desfecho) => void resultados.push(desfecho.kind));
  sessao.iniciar(MARIA);
  await settle();
  expect(service.iniciado).toBe(false);
  await service.marcarComparecimento(1, true);
  expect(service.iniciado).toBe(true);
  expect(repository.marcarComparecimento).toHaveBeenCalledWith(1, true, undefined);
  expect(resultados).toEqual(['kept', 'sent']);
});
