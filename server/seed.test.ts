/*
 * Checks the demo records that buildSeedAppointments makes for one fixed day, together with the
 * people, agendas and logins they refer to. The records are built once and shared by the tests,
 * which only read them, so no test depends on another. Agendas lead from a CPF to its
 * appointments: agendasOf finds them through cpfs, and their ids are then matched with agendaId.
 * Days are compared as the first ten characters of diaHora, since YYYY-MM-DD text sorts in date
 * order.
 */
import { addDays } from './dates.ts';
import {
  AGENDA_ATENDIMENTO,
  BUSY_DAY_COUNT,
  BUSY_DAY_OFFSET,
  buildSeedAppointments,
  DEMO_LOGINS,
  SEED_AGENDAS,
  SEED_FIRST_OFFSET,
  SEED_LAST_OFFSET,
  SEED_PEOPLE,
  SEED_REGULARS,
} from './seed_data.ts';
import { AGENDAMENTO_KEYS } from './wire_types.ts';

/**
 * With this day the seeded range runs from 2026-02-08 to 2026-04-09, so the offsets cross month
 * ends in both directions.
 */
const TODAY = '2026-03-10';
const seed = buildSeedAppointments(TODAY);

function agendasOf(cpf: string) {
  return SEED_AGENDAS.filter((a) => a.cpfs.includes(cpf));
}

describe('the demo data set', () => {
  test('is a pure function of the day', () => {
    expect(buildSeedAppointments(TODAY)).toEqual(seed);
    expect(buildSeedAppointments('2026-03-11')[0]?.diaHora.slice(0, 10)).toBe(
      addDays('2026-03-11', SEED_FIRST_OFFSET),
    );
  });

  test('the demo logins match the people: full first, then sparse, one without agendas', () => {
    // Order counts: both lists are written out by hand, and a login must stand at the same index
    // as its person.
    expect(DEMO_LOGINS.map((l) => l.cpf)).toEqual(SEED_PEOPLE.map((p) => p.dados.cpf));
    for (const login of DEMO_LOGINS) {
      expect(login.cpf).toMatch(/^\d{11}$/);
      expect(login.dataNascimento).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
      expect(login.hasAgenda).toBe(agendasOf(login.cpf).length > 0);
    }
    const [first, second] = DEMO_LOGINS;
    const firstAgendas = agendasOf(first?.cpf ?? '');
    expect(firstAgendas[0]?.status).toBe(true);
    const todayActive = seed.filter(
      (a) =>
        a.diaHora.startsWith(TODAY) && firstAgendas.some((g) => g.status && g.id === a.agendaId),
    );
    expect(todayActive.length).toBeGreaterThan(0);
    expect(agendasOf(second?.cpf ?? '')[0]?.status).toBe(false);
    expect(DEMO_LOGINS.some((l) => !l.hasAgenda)).toBe(true);
  });

  test('people cover several phones, none, an absent list, and accents', () => {
    const phones = SEED_PEOPLE.map((p) => p.dados.telefones);
    expect(phones.some((t) => t !== null && t.length > 1)).toBe(true);
    expect(phones).toContainEqual([]);
    expect(phones).toContain(null);
    expect(SEED_PEOPLE[0]?.dados.nome).toMatch(/[ãçéêíóôú]/);
  });

  test('appointments stay in the seeded range, with empty days and one busy day', () => {
    const days = new Set(seed.map((a) => a.diaHora.slice(0, 10)));
    expect([...days].sort()[0]).toBe(addDays(TODAY, SEED_FIRST_OFFSET));
    expect([...days].sort().at(-1)).toBe(addDays(TODAY, SEED_LAST_OFFSET));
    const perDay = (offset: number) =>
      seed.filter(
        (a) => a.agendaId === AGENDA_ATENDIMENTO && a.diaHora.startsWith(addDays(TODAY, offset)),
      ).length;
    const counts = Array.from({ length: SEED_LAST_OFFSET - SEED_FIRST_OFFSET + 1 }, (_, i) =>
      perDay(SEED_FIRST_OFFSET + i),
    );
    expect(perDay(BUSY_DAY_OFFSET)).toBe(BUSY_DAY_COUNT);
    expect(counts).toContain(0);
    // Sets aside the empty days and the busy day of 150, so that more than five ordinary days must
    // remain.
    expect(counts.filter((n) => n > 0 && n < 10).length).toBeGreaterThan(5);
  });

  test('ids are unique and every optional field is both present and null somewhere', () => {
    expect(new Set(seed.map((a) => a.id)).size).toBe(seed.length);
    // Each key after the first four must be null in some record, so this depends on the order of
    // AGENDAMENTO_KEYS: a field that the builder fills in on every record, such as id or diaHora,
    // has to be among those four. Pairing the key with the result makes a failure name the field.
    const optional = AGENDAMENTO_KEYS.slice(4);
    for (const key of optional) {
      expect([key, seed.some((a) => a[key] === null)]).toEqual([key, true]);
      expect([key, seed.some((a) => a[key] !== null)]).toEqual([key, true]);
    }
    const attendance = new Set(seed.map((a) => a.agendadoCompareceu));
    expect(attendance).toEqual(new Set([true, false, null]));
  });

  test('people who come back: every visit seeded, in two agendas, with the given marks', () => {
    for (const regular of SEED_REGULARS) {
      const theirs = seed.filter((a) => a.matriculaAgendado === regular.matricula);
      const expected = regular.visits.map((v) => ({
        agendaId: v.agendaId,
        day: addDays(TODAY, v.offset),
        compareceu: v.compareceu,
        nome: regular.nome,
      }));
      const seeded = theirs.map((a) => ({
        agendaId: a.agendaId,
        day: a.diaHora.slice(0, 10),
        compareceu: a.agendadoCompareceu,
        nome: a.nomeAgendado,
      }));
      expect(seeded).toEqual(expect.arrayContaining(expected));
      // arrayContaining ignores order, which differs because records are built agenda by agenda,
      // but it also lets extra records through. The length catches those, for instance a generated
      // matricula equal to a regular's.
      expect(seeded).toHaveLength(expected.length);
      expect(new Set(seeded.map((a) => a.agendaId)).size).toBe(2);
    }
  });

  test("José's active agendas have blanks on past days across the month before today", () => {
    const jose = new Set(
      agendasOf(DEMO_LOGINS[0]?.cpf ?? '')
        .filter((a) => a.status)
        .map((a) => a.id),
    );
    const blankDays = new Set(
      seed
        .filter(
          (a) =>
            jose.has(a.agendaId) && a.agendadoCompareceu === null && a.diaHora.slice(0, 10) < TODAY,
        )
        .map((a) => a.diaHora.slice(0, 10)),
    );
    // Some blanks must lie before 2026-02-18 and some after 2026-03-03, so they cannot all sit at
    // one end of the month.
    expect([...blankDays].some((d) => d < addDays(TODAY, -20))).toBe(true);
    expect([...blankDays].some((d) => d > addDays(TODAY, -7))).toBe(true);
    expect(blankDays.size).toBeGreaterThan(5);
  });
});
