// The demo data set: people, agendas and the appointments around a given day. Everything is a
// pure function of that day, so a fixed --today gives the same database every time.

import { cpfWithCheckDigits } from './cpf.ts';
import { addDays, toTypedDate } from './dates.ts';
import {
  COLABORADOR_KEYS,
  type AgendaJson,
  type AgendamentoJson,
  type ColaboradorJson,
} from './wire_types.ts';

/**
 * Keeps the login's birth date apart from the record's dataNascimento, which may be written in
 * another form: the CPF_MARIA record has 1965-11-30T00:00:00 there, while its birthDay is
 * 1965-11-30.
 */
export interface SeedPerson {
  /** The birth date the login compares with, YYYY-MM-DD. */
  birthDay: string;
  dados: ColaboradorJson & { cpf: string };
}

/**
 * The entries repeat facts held in SEED_PEOPLE and SEED_AGENDAS. Nothing derives them, so a
 * changed CPF, birth date or agenda owner must be carried over here by hand; the tests compare the
 * CPFs and hasAgenda.
 */
export interface DemoLogin {
  cpf: string;
  /** DD/MM/YYYY, as typed in the app. */
  dataNascimento: string;
  nome: string;
  hasAgenda: boolean;
  /** What this login shows, for the start-up table and the README. */
  perfil: string;
}

/** A record with every key, in wire order; what is not given is null. */
function colaborador(
  fields: Partial<ColaboradorJson> & { cpf: string },
): ColaboradorJson & { cpf: string } {
  // Only a missing or null field becomes null, because ?? lets other values through. An empty
  // string or empty list survives, which keeps "no phones" ([] for CPF_ANA) distinct from "phones
  // not given" (null for CPF_MARIA).
  const record = Object.fromEntries(COLABORADOR_KEYS.map((key) => [key, fields[key] ?? null]));
  return { ...(record as unknown as ColaboradorJson), cpf: fields.cpf };
}

/**
 * These constants are the link between the tables: people, logins and the cpfs lists of the
 * agendas all use them, so a new base number here changes every side together.
 */
export const CPF_JOSE = cpfWithCheckDigits('529982247');
export const CPF_ANA = cpfWithCheckDigits('111444777');
export const CPF_MARIA = cpfWithCheckDigits('390533447');
export const CPF_LUIZA = cpfWithCheckDigits('123456789');
/** A manager of some agendas who has no login of their own. */
export const CPF_OUTRO_GESTOR = cpfWithCheckDigits('862883667');

/**
 * The people differ on purpose in what is filled in: a full record, a sparse one with an empty
 * phone list, one with a timed birth date and a rescisao, and one with an empty email. Their order
 * must match DEMO_LOGINS.
 */
export const SEED_PEOPLE: readonly SeedPerson[] = [
  {
    birthDay: '1978-09-23',
    dados: colaborador({
      pessoaId: 1001,
      nome: 'José da Conceição Araújo',
      cpf: CPF_JOSE,
      dataNascimento: '1978-09-23',
      email: 'jose.conceicao@educacao.dravessa.example',
      logradouro: 'Rua São João',
      complemento: 'Bloco B, apto 302',
      numero: '1.250',
      bairro: 'Jardim Paraíso',
      uf: 'MG',
      cidade: 'Dravessa',
      sexo: 1,
      sexoDescricao: 'Masculino',
      telefones: ['(31) 99876-5432', '(31) 3274-1100', '(31) 98800-1234'],
      contratos: [
        { id: 101, descricao: 'Professor de Educação Básica II — 40213-1' },
        { id: 102, descricao: 'Coordenação Pedagógica — 40213-2' },
      ],
      contratoId: 102,
      matricula: '40213-2',
      numeroFuncional: '880123',
      numeroVinculo: '2',
      cargo: 'Coordenador Pedagógico',
      nivelDoCargo: 'III-B',
      admissao: '2004-02-16',
      rescisao: null,
      status: 1,
      statusDescricao: 'Ativo',
      tipoCargo: 2,
      tipoCargoDescricao: 'Magistério',
      modulacoesDoAdministrativo: ['Secretaria Municipal de Educação — 20h'],
      modulacoesDoMagisterio: ['E.M. Açucena Brandão — 20h', 'E.M. São Benedito — 10h'],
    }),
  },
  {
    birthDay: '1992-01-05',
    dados: colaborador({
      pessoaId: 1002,
      nome: 'Ana Lúcia Peçanha',
      cpf: CPF_ANA,
      dataNascimento: '1992-01-05',
      bairro: 'Centro',
      cidade: 'Dravessa',
      telefones: [],
    }),
  },
  {
    birthDay: '1965-11-30',
    dados: colaborador({
      pessoaId: 1003,
      nome: 'Maria Antônia dos Santos Gonçalves',
      cpf: CPF_MARIA,
      dataNascimento: '1965-11-30T00:00:00',
      email: 'maria.goncalves@educacao.dravessa.example',
      logradouro: 'Avenida Brasília',
      complemento: '',
      numero: 'S/N',
      bairro: 'Vila Esperança',
      uf: 'MG',
      cidade: 'Dravessa',
      sexo: 2,
      sexoDescricao: 'Feminino',
      contratos: [{ id: 301, descricao: null }],
      contratoId: 301,
      matricula: '17650-1',
      numeroFuncional: '551204',
      cargo: 'Auxiliar de Secretaria Escolar',
      admissao: '1991-03-01',
      rescisao: '2021-12-31',
      status: 2,
      statusDescricao: 'Aposentada',
      tipoCargo: 1,
      tipoCargoDescricao: 'Administrativo',
      modulacoesDoAdministrativo: [],
      modulacoesDoMagisterio: [],
    }),
  },
  {
    birthDay: '1988-07-14',
    dados: colaborador({
      pessoaId: 1004,
      nome: 'Luíza Helena Brandão',
      cpf: CPF_LUIZA,
      dataNascimento: '1988-07-14',
      email: '',
      sexo: 2,
      sexoDescricao: 'Feminino',
      telefones: ['(31) 3555-0199'],
      matricula: '52011-1',
      cargo: 'Orientadora Educacional',
      admissao: '2015-08-03',
      status: 1,
      statusDescricao: 'Ativo',
    }),
  },
];

/**
 * Both appointmentsPerDay and minutesOfDay branch on these ids. An agenda added without its own
 * case in appointmentsPerDay gets no appointments, as happens with AGENDA_EDUCACAO_ESPECIAL.
 */
export const AGENDA_ATENDIMENTO = 1;
export const AGENDA_PLANTAO_NOTURNO = 2;
export const AGENDA_MATRICULAS = 3;
export const AGENDA_CONSELHO = 4;
export const AGENDA_EDUCACAO_ESPECIAL = 5;

// Listed by id, which is also the order in which a person's agendas are returned: Ana's first
// agenda is the inactive night duty.
export const SEED_AGENDAS: readonly AgendaJson[] = [
  {
    id: AGENDA_ATENDIMENTO,
    nome: 'Atendimento ao Público — Sede',
    status: true,
    slotsHorario: '07:00-12:00;13:00-17:00',
    objetivos: '["Matrícula","Transferência escolar","Declaração de escolaridade"]',
    cpfs: [CPF_JOSE, CPF_OUTRO_GESTOR],
  },
  {
    id: AGENDA_PLANTAO_NOTURNO,
    nome: 'Plantão Pedagógico Noturno',
    status: false,
    slotsHorario: '18:00-21:00',
    objetivos: null,
    cpfs: [CPF_ANA],
  },
  {
    id: AGENDA_MATRICULAS,
    nome: 'Matrículas e Transferências — E.M. Açucena Brandão',
    status: true,
    slotsHorario: null,
    objetivos: null,
    cpfs: [CPF_ANA, CPF_JOSE],
  },
  {
    id: AGENDA_CONSELHO,
    nome: 'Conselho de Classe 2024',
    status: false,
    slotsHorario: null,
    objetivos: 'Reunião com a coordenação',
    cpfs: [CPF_JOSE],
  },
  {
    id: AGENDA_EDUCACAO_ESPECIAL,
    nome: 'Reuniões — Educação Especial',
    status: false,
    slotsHorario: '14:00-16:00',
    objetivos: null,
    cpfs: [CPF_LUIZA, CPF_OUTRO_GESTOR],
  },
];

/**
 * Dates are given as YYYY-MM-DD and turned into the typed form, so 1978-09-23 is shown as
 * 23/09/1978. Each must equal the birthDay of the same person.
 */
export const DEMO_LOGINS: readonly DemoLogin[] = [
  {
    cpf: CPF_JOSE,
    dataNascimento: toTypedDate('1978-09-23'),
    nome: 'José da Conceição Araújo',
    hasAgenda: true,
    perfil:
      'full record; 2 active agendas with appointments today (150 tomorrow), 30 days either side, and 1 inactive',
  },
  {
    cpf: CPF_ANA,
    dataNascimento: toTypedDate('1992-01-05'),
    nome: 'Ana Lúcia Peçanha',
    hasAgenda: true,
    perfil: 'sparse record; her first agenda is inactive',
  },
  {
    cpf: CPF_MARIA,
    dataNascimento: toTypedDate('1965-11-30'),
    nome: 'Maria Antônia dos Santos Gonçalves',
    hasAgenda: false,
    perfil: 'no agenda',
  },
  {
    cpf: CPF_LUIZA,
    dataNascimento: toTypedDate('1988-07-14'),
    nome: 'Luíza Helena Brandão',
    hasAgenda: true,
    perfil: 'inactive agendas only',
  },
];

/** Appointments are seeded from today-30 to today+30. */
export const SEED_FIRST_OFFSET = -30;
/**
 * Both ends are included, which makes 61 days per agenda.
 */
export const SEED_LAST_OFFSET = 30;
export const BUSY_DAY_OFFSET = 1;
/**
 * Must stay above 20, or minutesOfDay leaves its four-minute spacing. It must also not pass 255:
 * starting at 07:00, index 254 falls at 23:56 and index 255 would be written as hour 24.
 */
export const BUSY_DAY_COUNT = 150;

/**
 * Records pick an entry by serial modulo the length, so adding or reordering entries changes the
 * objetivo of existing records.
 */
export const OBJETIVOS: readonly { id: number; texto: string }[] = [
  { id: 1, texto: 'Matrícula' },
  { id: 2, texto: 'Transferência escolar' },
  { id: 3, texto: 'Declaração de escolaridade' },
  { id: 4, texto: 'Atendimento pedagógico' },
  { id: 5, texto: 'Reunião com a coordenação' },
];

/**
 * Chosen by serial * 7 modulo the 18 names. As 7 and 18 share no factor, 18 records in a row land
 * on 18 different entries: serial 1 takes index 7, serial 2 index 14, serial 3 index 3.
 */
const NOMES = [
  'João Pedro Simões',
  'Maria da Conceição Brandão',
  'Antônio Carlos Ribeiro',
  'Francisca Câmara Lima',
  'Luís Henrique Gonçalves',
  'Cecília Magalhães',
  'Raimundo Nonato Araújo',
  'Benedita Assunção Reis',
  'Sebastião Lopes Ferreira',
  'Fátima Guimarães',
  'Tânia Célia Prado',
  'Ângelo Bastos Júnior',
  'Iracema Conceição',
  'José Otávio Mendonça',
  'Lúcia Helena Peixoto',
  'Caio Estêvão Nogueira',
  'Érica Gusmão',
  'Joaquim Barão Neto',
];

const COMPLEMENTOS = [
  'Trazer documento com foto e comprovante de residência',
  'Responsável: Sr. Antônio',
  'Atendimento em Libras',
  'Remarcado a pedido da família',
];

/** How many appointments an agenda has on the day at the given offset from today. */
function appointmentsPerDay(agendaId: number, offset: number): number {
  switch (agendaId) {
    case AGENDA_ATENDIMENTO:
      // The special days come before the formula, because the first return wins: offset 1 would
      // otherwise get 4 appointments instead of 150.
      if (offset === BUSY_DAY_OFFSET) return BUSY_DAY_COUNT;
      if (offset === 0) return 8;
      if ([-6, -2, 5, 9, 13].includes(offset)) return 0;
      // Gives 2 to 6 appointments in a pattern that repeats every five days: offset 3 gives 21 % 5
      // = 1, so 3 in all. Math.abs is needed because % keeps the sign in JavaScript; offset -2
      // times 7 would leave -4 and make the count negative.
      return 2 + (Math.abs(offset * 7) % 5);
    case AGENDA_MATRICULAS:
      if (offset === 0 || offset === -1) return 3;
      if ([-7, -3, 2, 6, 7, 12].includes(offset)) return 0;
      return 1 + (Math.abs(offset * 3) % 3);
    case AGENDA_PLANTAO_NOTURNO:
      // Two appointments on even offsets, today included, and none on odd ones.
      return Math.abs(offset) % 2 === 0 ? 2 : 0;
    case AGENDA_CONSELHO:
      // Past days only, every third one from -30 to -3. For these negative offsets the remainder
      // is -0, which === treats as equal to 0.
      return offset < 0 && offset % 3 === 0 ? 3 : 0;
    default:
      return 0;
  }
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** Minutes after midnight of the i-th of n appointments of an agenda's day. */
function minutesOfDay(agendaId: number, offset: number, index: number, count: number): number {
  // With two appointments a day this gives 18:00 and 18:45, inside the agenda's 18:00-21:00 slot.
  if (agendaId === AGENDA_PLANTAO_NOTURNO) return 18 * 60 + index * 45;
  if (count > 20) return 7 * 60 + index * 4; // the busy day: 07:00 to 16:56
  // On Matrículas, the day before today holds the day's first and last minute.
  if (agendaId === AGENDA_MATRICULAS && offset === -1) {
    // For the three appointments of that day this yields 00:00, 12:00 and 23:59, in rising order,
    // so insertion order stays time order.
    return index === 0 ? 0 : index === count - 1 ? 23 * 60 + 59 : 12 * 60;
  }
  // Starts at 08:00 in steps of 50 minutes. Index 4 is 11:20; index 5 would be 12:10 and moves to
  // 13:10. Shifting all later ones by the same hour keeps them in order and apart.
  const start = 8 * 60 + index * 50;
  return start >= 12 * 60 ? start + 60 : start; // lunch break
}

/** One appointment of a person who comes back: the day (offset from today) and agenda. */
export interface SeedVisit {
  agendaId: number;
  offset: number;
  /** The mark it is seeded with; a visit still to come has none. */
  compareceu: boolean | null;
}

/** A person booked several times over the weeks, in more than one agenda. */
export interface SeedRegular {
  /**
   * The key by which one person's visits can be found again, so it must not equal a generated
   * matricula. Generated ones are 2024 followed by 10000 + serial * 37, which stays below 40000
   * for the number of records seeded here, well under 77001.
   */
  matricula: string;
  nome: string;
  /**
   * Two regulars must not share an agenda and offset, since regularAt returns the first match and
   * the second visit would be lost. Offsets outside the seeded range are never looked up.
   */
  visits: readonly SeedVisit[];
}

// Each visit takes the place of the first appointment of its agenda's day, so the day's count
// stays as appointmentsPerDay gives it; every visit falls on a day that has appointments.
export const SEED_REGULARS: readonly SeedRegular[] = [
  {
    matricula: '202477001',
    nome: 'Estêvão Piçarra Lemos',
    visits: [
      { agendaId: AGENDA_ATENDIMENTO, offset: -28, compareceu: true },
      { agendaId: AGENDA_MATRICULAS, offset: -16, compareceu: false },
      { agendaId: AGENDA_ATENDIMENTO, offset: -3, compareceu: true },
      { agendaId: AGENDA_MATRICULAS, offset: 0, compareceu: null },
      { agendaId: AGENDA_ATENDIMENTO, offset: 4, compareceu: null },
    ],
  },
  {
    matricula: '202477002',
    nome: 'Glória Inês Tavares',
    visits: [
      { agendaId: AGENDA_MATRICULAS, offset: -22, compareceu: null },
      { agendaId: AGENDA_ATENDIMENTO, offset: -15, compareceu: false },
      { agendaId: AGENDA_ATENDIMENTO, offset: -8, compareceu: null },
      { agendaId: AGENDA_MATRICULAS, offset: -1, compareceu: true },
      { agendaId: AGENDA_ATENDIMENTO, offset: 8, compareceu: null },
      { agendaId: AGENDA_MATRICULAS, offset: 15, compareceu: null },
    ],
  },
  {
    matricula: '202477003',
    nome: 'Ubiratã Sá Moreira',
    visits: [
      { agendaId: AGENDA_ATENDIMENTO, offset: -21, compareceu: null },
      { agendaId: AGENDA_ATENDIMENTO, offset: -14, compareceu: true },
      { agendaId: AGENDA_MATRICULAS, offset: -10, compareceu: null },
      { agendaId: AGENDA_ATENDIMENTO, offset: 11, compareceu: null },
    ],
  },
];

/**
 * Looks a visit up by agenda and offset, and returns the person with it because the builder needs
 * the name and matricula from one and the mark from the other.
 */
function regularAt(
  agendaId: number,
  offset: number,
): { regular: SeedRegular; visit: SeedVisit } | undefined {
  for (const regular of SEED_REGULARS) {
    const visit = regular.visits.find((v) => v.agendaId === agendaId && v.offset === offset);
    if (visit) return { regular, visit };
  }
  return undefined;
}

/**
 * Today's marks follow the index within the day, so they do not shift when earlier records are
 * added: of the eight at AGENDA_ATENDIMENTO, two are true, two false and four blank. Past marks
 * follow the serial.
 */
function attendance(offset: number, index: number, serial: number): boolean | null {
  if (offset > 0) return null;
  if (offset === 0) return index % 4 === 0 ? true : index % 4 === 1 ? false : null;
  // Tested before the modulo 3 rule, so serial 29 is blank although 29 % 3 is 2. Serial 7 gives
  // true and serial 8 false.
  if (serial % 10 === 9) return null;
  return serial % 3 !== 2;
}

/** Every seeded appointment, ids from 1 in insertion order (agenda, then day, then time). */
export function buildSeedAppointments(today: string): AgendamentoJson[] {
  const result: AgendamentoJson[] = [];
  for (const agenda of SEED_AGENDAS) {
    for (let offset = SEED_FIRST_OFFSET; offset <= SEED_LAST_OFFSET; offset += 1) {
      const count = appointmentsPerDay(agenda.id, offset);
      const day = addDays(today, offset);
      for (let index = 0; index < count; index += 1) {
        // The records made so far, counted across all agendas. Ids and the null patterns below
        // derive from it, so a changed count on an early day, or a new agenda placed before
        // others, renumbers and alters what follows.
        const serial = result.length;
        const minutes = minutesOfDay(agenda.id, offset, index, count);
        const objetivo = OBJETIVOS[serial % OBJETIVOS.length];
        // When false, the objetivo id and text are both null, as for serial 3. Serial 8 shows the
        // mixed case: it keeps id 4, but its text is null through the modulo 17 rule.
        const withObjetivo = serial % 6 !== 3;
        // Only the first appointment of a day can go to a regular, so a visit on a day with a
        // count of 0 would never appear.
        const regular = index === 0 ? regularAt(agenda.id, offset) : undefined;
        // The null rules use different divisors, so gaps fall in varying combinations across the
        // records. The regular's fields are spread last in order to win over the generated ones;
        // without that, a visit at a serial divisible by 3 would lose its matricula. Phone, email
        // and objetivo still come from the serial, so they differ between visits of the same
        // person. With no regular, spreading undefined adds nothing.
        result.push({
          id: serial + 1,
          agendaId: agenda.id,
          nomeAgenda: agenda.nome,
          diaHora: `${day}T${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}:00`,
          matriculaAgendado:
            serial % 3 === 0 ? null : `2024${String(10000 + serial * 37).slice(-5)}`,
          nomeAgendado: serial % 11 === 5 ? null : (NOMES[(serial * 7) % NOMES.length] ?? null),
          telefoneAgendado:
            serial % 4 === 1
              ? null
              : `(31) 9${String(8000 + serial).slice(-4)}-${pad2(serial % 100)}10`,
          emailAgendado: serial % 5 === 2 ? null : `responsavel${serial + 1}@familia.example`,
          objetivoAgendamentoId: withObjetivo ? (objetivo?.id ?? null) : null,
          objetivo: withObjetivo && serial % 17 !== 8 ? (objetivo?.texto ?? null) : null,
          complemento:
            serial % 7 === 4 ? (COMPLEMENTOS[serial % COMPLEMENTOS.length] ?? null) : null,
          agendadoCompareceu: attendance(offset, index, serial),
          ...(regular && {
            matriculaAgendado: regular.regular.matricula,
            nomeAgendado: regular.regular.nome,
            agendadoCompareceu: regular.visit.compareceu,
          }),
        });
      }
    }
  }
  return result;
}
