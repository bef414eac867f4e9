/*
 * Runs the three agenda records against JSON text: the text goes through parseJson and fromJson,
 * and what toJson gives back is compared. Full sample records are the base, and withMember changes
 * or drops one member at a time, so a failing case points at that member. Wrong input has to end
 * in JsonFormatError, whether a member is absent, null or of another type.
 */
import { parseJson } from '@/utils/json_parse';
import { JsonFormatError } from '@/utils/json_value';
import { AgendaDto } from './agenda_dto';
import { AgendamentoDto } from './agendamento_dto';
import { FiltroAgendamentoDto } from './filtro_agendamento_dto';

/**
 * The members stand in the reverse of the order toJson writes, so the order test cannot pass by
 * echoing the input.
 */
const AGENDA =
  '{"cpfs": ["1"], "objetivos": "o", "slotsHorario": "s", "status": true, "nome": "A", "id": 1}';
const AGENDAMENTO = JSON.stringify({
  agendadoCompareceu: true,
  complemento: 'c',
  objetivo: 'o',
  objetivoAgendamentoId: 3,
  emailAgendado: 'e@x',
  telefoneAgendado: 't',
  nomeAgendado: 'Zé',
  matriculaAgendado: 'm',
  diaHora: '2025-03-10T09:05:00',
  nomeAgenda: 'Agenda',
  agendaId: 7,
  id: 42,
});

/**
 * The value is raw JSON text, not a JavaScript value; undefined leaves the member out. With key
 * 'id' and value '1.0' the id is deleted and `"id": 1.0` is appended at the end.
 */
const withMember = (base: string, key: string, value: string | undefined): unknown => {
  const object = JSON.parse(base) as Record<string, unknown>;
  delete object[key];
  // Cutting the outer braces leaves the bare member list. The base needs at least one other
  // member, or the text would start with a comma.
  const rest = JSON.stringify(object).slice(1, -1);
  // The new member is spliced in as text because JSON.stringify would write 1.0 as 1, and the
  // cases that refuse 1.0 would test nothing.
  return parseJson(value === undefined ? `{${rest}}` : `{${rest}, "${key}": ${value}}`);
};

describe('AgendaDto', () => {
  test('toJson writes every key in table order', () => {
    // Entries are compared as a list because toEqual ignores key order between objects.
    expect(Object.entries(AgendaDto.fromJson(parseJson(AGENDA)).toJson())).toEqual([
      ['id', 1],
      ['nome', 'A'],
      ['status', true],
      ['slotsHorario', 's'],
      ['objetivos', 'o'],
      ['cpfs', ['1']],
    ]);
  });

  test.each([
    ['missing', '{"id": 1, "nome": "A", "status": true}'],
    [
      'null',
      '{"id": 1, "nome": "A", "status": true, "slotsHorario": null, "objetivos": null, "cpfs": null}',
    ],
  ])('optional members %s are written as null', (_label, json) => {
    expect(AgendaDto.fromJson(parseJson(json)).toJson()).toEqual({
      id: 1,
      nome: 'A',
      status: true,
      slotsHorario: null,
      objetivos: null,
      cpfs: null,
    });
  });

  // Optional members may be absent or null, but a value of the wrong type is still an error, down
  // to one bad element in `cpfs`.
  test.each([
    ['id', undefined],
    ['id', 'null'],
    ['id', '1.0'],
    ['id', '"1"'],
    ['nome', undefined],
    ['nome', '5'],
    ['status', undefined],
    ['status', 'null'],
    ['status', '"true"'],
    ['slotsHorario', '["08:00"]'],
    ['objetivos', '[]'],
    ['cpfs', '[1]'],
    ['cpfs', '["1", null]'],
    ['cpfs', '"1"'],
  ])('"%s" = %s is an error', (key, value) => {
    expect(() => AgendaDto.fromJson(withMember(AGENDA, key, value))).toThrow(JsonFormatError);
  });
});

describe('AgendamentoDto', () => {
  test('toJson writes every key in table order', () => {
    expect(Object.keys(AgendamentoDto.fromJson(parseJson(AGENDAMENTO)).toJson())).toEqual([
      'id', 'agendaId', 'nomeAgenda', 'diaHora', 'matriculaAgendado', 'nomeAgendado',
      'telefoneAgendado', 'emailAgendado', 'objetivoAgendamentoId', 'objetivo', 'complemento',
      'agendadoCompareceu',
    ]); // prettier-ignore
  });

  test('nullable members may be missing or null', () => {
    const dto = AgendamentoDto.fromJson(
      parseJson(
        '{"id": 1, "agendaId": 2, "nomeAgenda": "A", "diaHora": "2025-03-10", "agendadoCompareceu": null}',
      ),
    );
    expect(dto.toJson()).toEqual({
      id: 1,
      agendaId: 2,
      nomeAgenda: 'A',
      diaHora: '2025-03-10',
      matriculaAgendado: null,
      nomeAgendado: null,
      telefoneAgendado: null,
      emailAgendado: null,
      objetivoAgendamentoId: null,
      objetivo: null,
      complemento: null,
      agendadoCompareceu: null,
    });
  });

  // Unquoted 20250310 is a number, so this case checks the type of `diaHora`, not its date format.
  // Likewise 0 is not accepted as false.
  test.each([
    ['id', undefined],
    ['id', '42.0'],
    ['agendaId', 'null'],
    ['nomeAgenda', 'null'],
    ['diaHora', undefined],
    ['diaHora', '20250310'],
    ['nomeAgendado', '1'],
    ['objetivoAgendamentoId', '3.5'],
    ['objetivoAgendamentoId', '"3"'],
    ['agendadoCompareceu', '"sim"'],
    ['agendadoCompareceu', '0'],
  ])('"%s" = %s is an error', (key, value) => {
    expect(() => AgendamentoDto.fromJson(withMember(AGENDAMENTO, key, value))).toThrow(
      JsonFormatError,
    );
  });
});

describe('FiltroAgendamentoDto', () => {
  test('the filter for agenda 7 on 10 March 2025', () => {
    const filtro = new FiltroAgendamentoDto({
      agendaId: 7,
      dataInicio: '2025-03-10T12:00:00.000',
      dataFim: '2025-03-10T12:00:00.000',
    });
    // The exact text is compared, which fixes the key order and the explicit nulls of the request
    // body.
    expect(JSON.stringify(filtro.toJson())).toBe(
      '{"agendaId":7,"dataInicio":"2025-03-10T12:00:00.000","dataFim":"2025-03-10T12:00:00.000",' +
        '"matriculaAgendado":null,"nomeAgendado":null,"agendadoCompareceu":null,"objetivoAgendamentoId":null}',
    );
  });
});
