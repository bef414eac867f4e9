import { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { answeredRecord } from '@/testing/fakes/attendance_requests';
import { FakeAgendaRepository } from '@/testing/fakes/fake_agenda_repository';
import { FakeClock } from '@/testing/fakes/fake_clock';
import { FakeTriggers } from '@/testing/fakes/fake_triggers';
import { MemoryStorage } from '@/testing/fakes/memory_storage';
import { settle } from '@/testing/settle';
import { AttendanceService } from './attendance_service';
import { FAST_HASH } from '@/testing/fakes/fast_hash';

// Answers kept held (the rest of a day marked as absences, with a moment to undo): none goes
// out before its hold ends, the undo takes back only what is still held, and a logout keeps
// them for the person's next session.

const MARIA = '11122233344';
const JOSE = '55566677788';
const HOLD_MS = 8000;
const ORIGEM = { visto: null, agendaId: 1, dia: '2025-03-10' };
const faltas = (...ids: number[]) =>
  ids.map((agendamentoId) => ({ agendamentoId, compareceu: false, origem: ORIGEM }));

function setUp(storage = new MemoryStorage()) {
  const clock = new FakeClock();
  const repository = new FakeAgendaRepository((id, compareceu) => answeredRecord(id, compareceu));
  // The check before a waited answer goes out reads the day: nothing recorded yet.
  repository.filtrarAgendamentos.mockImplementation(async () =>
    [1, 2, 3, 4].map(
      (id) => new AgendamentoDto({ ...answeredRecord(id, true), agendadoCompareceu: null }),
    ),
  );
  const service = new AttendanceService({
    repository,
    storages: { storage },
    hash: FAST_HASH,
    clock,
    triggers: new FakeTriggers(),
    channel: null,
  });
  const sent = () => repository.marcarComparecimento.mock.calls.map(([id, value]) => [id, value]);
  return { service, repository, storage, clock, sent };
}

describe('answers kept held', () => {
  test('are kept at once in one change, shown as waiting, and sent only when the hold ends', async () => {
    const { service, storage, clock, sent } = setUp();
    await service.iniciar(MARIA);
    const writes = storage.writes;
    expect(await service.marcarVarios(faltas(1, 2, 3), { holdMs: HOLD_MS })).toBe(true);
    expect(storage.writes - writes).toBe(3);
    expect(storage.answers().map((entry) => entry?.heldUntil)).toEqual(
      Array(3).fill(clock.now() + HOLD_MS),
    );
    expect([...service.pendentes]).toEqual([
      [1, false],
      [2, false],
      [3, false],
    ]);
    clock.advance(HOLD_MS - 1);
    void service.marcarComparecimento(4, true);
    await settle();
    expect(sent()).toEqual([[4, true]]);
    clock.advance(1);
    await settle();
    expect(sent()).toEqual([
      [4, true],
      [1, false],
      [2, false],
      [3, false],
    ]);
    expect(storage.answers()).toEqual([]);
  });

  test('the undo takes back what is still held; an answer given since stays', async () => {
    const { service, clock, sent } = setUp();
    await service.iniciar(MARIA);
    await service.marcarVarios(faltas(1, 2, 3), { holdMs: HOLD_MS });
    // Appointment 2 answered again, by hand: no longer part of the held ones.
    clock.advance(10);
    await service.marcarComparecimento(2, true);
    expect(await service.desfazer([1, 2, 3])).toEqual([1, 3]);
    clock.advance(HOLD_MS);
    await settle();
    expect(sent()).toEqual([[2, true]]);
    expect([...service.pendentes]).toEqual([]);
    // Once the hold has ended there is nothing to take back.
    await service.marcarVarios(faltas(4), { holdMs: HOLD_MS });
    clock.advance(HOLD_MS);
    await settle();
    expect(await service.desfazer([4])).toEqual([]);
    expect(sent()).toContainEqual([4, false]);
  });

  test('a logout during the hold keeps them for the same person, never for another', async () => {
    const storage = new MemoryStorage();
    const first = setUp(storage);
    await first.service.iniciar(MARIA);
    await first.service.marcarVarios(faltas(1, 2), { holdMs: HOLD_MS });
    first.service.encerrar();
    first.clock.advance(HOLD_MS);
    await settle();
    expect(first.sent()).toEqual([]);

    await first.service.iniciar(JOSE);
    await settle();
    expect(first.sent()).toEqual([]);
    expect(await first.service.desfazer([1, 2])).toEqual([]);
    first.service.encerrar();

    await first.service.iniciar(MARIA);
    await settle();
    expect(first.sent()).toEqual([
      [1, false],
      [2, false],
    ]);
  });

  test('storage that refuses them is said, and nothing is held', async () => {
    const { service, storage, clock, sent } = setUp();
    await service.iniciar(MARIA);
    storage.failWrites = true;
    expect(await service.marcarVarios(faltas(1), { holdMs: HOLD_MS })).toBe(false);
    expect([...service.pendentes]).toEqual([]);
    clock.advance(HOLD_MS);
    await settle();
    // It lives in memory and goes out from there once its hold ends, as any unkept answer.
    expect(sent()).toEqual([[1, false]]);
  });

  test('without a session nothing is kept', async () => {
    const { service, storage } = setUp();
    expect(await service.marcarVarios(faltas(1), { holdMs: HOLD_MS })).toBe(false);
    expect(await service.desfazer([1])).toEqual([]);
    expect(storage.answers()).toEqual([]);
  });
});
