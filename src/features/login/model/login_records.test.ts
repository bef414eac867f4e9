/*
 * Checks how the login records turn JSON into typed objects and back. Most cases start as JSON
 * text and run through parseJson before fromJson, because the rules depend on how a number was
 * written: 12.0 must be refused where 12 is accepted, a difference plain JavaScript numbers lose.
 * The results are then compared through toJson, through single fields, or through the
 * JsonFormatError a wrong type raises. The key lists at the top build both the full fixture and
 * the tables of wrong types, so a change to them reaches many cases at once.
 */
import { parseJson } from '@/utils/json_parse';
import { JsonFormatError } from '@/utils/json_value';
import { ColaboradorDto, ContratoDto } from './colaborador_dto';
import { LoginRequest } from './login_request';
import { LoginResponse } from './login_response';

/**
 * The expected output order, and the source of the lists and fixtures below. A key added here
 * counts as text unless it is also put in INTEGER_KEYS or LIST_KEYS; "contratos" is handled by
 * name.
 */
const KEY_ORDER = [
  'pessoaId', 'nome', 'cpf', 'dataNascimento', 'email', 'logradouro', 'complemento', 'numero',
  'bairro', 'uf', 'cidade', 'sexo', 'sexoDescricao', 'telefones', 'contratos', 'contratoId',
  'matricula', 'numeroFuncional', 'numeroVinculo', 'cargo', 'nivelDoCargo', 'admissao',
  'rescisao', 'status', 'statusDescricao', 'tipoCargo', 'tipoCargoDescricao',
  'modulacoesDoAdministrativo', 'modulacoesDoMagisterio',
]; // prettier-ignore

const INTEGER_KEYS = ['pessoaId', 'sexo', 'contratoId', 'status', 'tipoCargo'];
const LIST_KEYS = ['telefones', 'modulacoesDoAdministrativo', 'modulacoesDoMagisterio'];
/**
 * What remains after the 5 integers, the 3 lists and "contratos": 20 of the 29 keys. "numero" and
 * "matricula" are among them, so an unquoted 12 is an error for both.
 */
const TEXT_KEYS = KEY_ORDER.filter(
  (key) => !INTEGER_KEYS.includes(key) && !LIST_KEYS.includes(key) && key !== 'contratos',
);

// Every field set, keys shuffled so that the written order cannot come from the input.
const FULL = Object.fromEntries(
  [...KEY_ORDER].reverse().map((key, index) => {
    // The index runs over the reversed list, so each integer gets its own value (tipoCargo 3,
    // pessoaId 28) and two swapped fields would show.
    if (INTEGER_KEYS.includes(key)) return [key, index];
    if (LIST_KEYS.includes(key)) return [key, [`${key} 1`, `${key} 2`]];
    // The first contract has its keys in the wrong order and the second has no "descricao", so one
    // fixture covers both reordering and the null that fills a gap.
    if (key === 'contratos') return [key, [{ descricao: 'Professor', id: 3 }, { id: 4 }]];
    return [key, `${key} ção`];
  }),
);

const read = (json: string): ColaboradorDto => ColaboradorDto.fromJson(parseJson(json));

describe('ColaboradorDto', () => {
  test('toJson writes the 29 keys in declaration order, whatever the input order', () => {
    // FULL goes in as a plain object without parseJson, so fromJson has to take ordinary
    // JavaScript values too.
    const json = ColaboradorDto.fromJson(FULL).toJson();
    expect(Object.keys(json)).toEqual(KEY_ORDER);
    // toEqual ignores key order, which is why the order is compared separately, here for the outer
    // object and below for a contract.
    expect(json).toEqual({
      ...FULL,
      contratos: [
        { id: 3, descricao: 'Professor' },
        { id: 4, descricao: null },
      ],
    });
    expect(Object.keys((json.contratos as object[])[0] as object)).toEqual(['id', 'descricao']);
  });

  test('missing keys and JSON nulls are absent and written as null', () => {
    const nulls = Object.fromEntries(KEY_ORDER.map((key) => [key, null]));
    // Three ways to have no value must give the same output: a missing key, a JSON null and a
    // field not passed to the constructor. toEqual tells undefined from null, so a key left out of
    // the output would fail.
    expect(ColaboradorDto.fromJson({}).toJson()).toEqual(nulls);
    expect(read(JSON.stringify(nulls)).toJson()).toEqual(nulls);
    expect(new ColaboradorDto({ nome: 'Ana' }).toJson()).toEqual({ ...nulls, nome: 'Ana' });
  });

  test.each([
    ['an empty list stays an empty list', '{"telefones": []}', 'telefones', []],
    ['a missing list is absent', '{}', 'telefones', null],
    ['a null integer is absent', '{"pessoaId": null}', 'pessoaId', null],
    ['a negative integer', '{"sexo": -1}', 'sexo', -1],
    ['the house number is text', '{"numero": "12A"}', 'numero', '12A'],
    [
      'a contract with only "id"',
      '{"contratos": [{"id": 3}]}',
      'contratos',
      [new ContratoDto({ id: 3, descricao: null })],
    ],
  ])('%s', (_label, json, key, expected) => {
    expect(read(json)[key as keyof ColaboradorDto]).toEqual(expected);
  });

  // Each key is paired with JSON source that breaks its type. 9007199254740993 is 2^53 + 1, which
  // a double cannot hold: it would silently become 9007199254740992, so it has to be refused.
  test.each([
    ...INTEGER_KEYS.flatMap((key) => [
      [key, '12.0'],
      [key, '1e2'],
      [key, '1.5'],
      [key, '"12"'],
      [key, '9007199254740993'],
      [key, 'true'],
    ]),
    ...TEXT_KEYS.flatMap((key) => [
      [key, '12'],
      [key, 'false'],
      [key, '["a"]'],
      [key, '{}'],
    ]),
    ...LIST_KEYS.flatMap((key) => [
      [key, '["a", 1]'],
      [key, '["a", null]'],
      [key, '"a"'],
      [key, '{}'],
    ]),
    ['contratos', '[{"id": 1}, "x"]'],
    ['contratos', '[[]]'],
    ['contratos', '[{"id": 1.0}]'],
    ['contratos', '[{"descricao": 5}]'],
    ['contratos', '{"id": 1}'],
  ])('"%s": %s is of the wrong type', (key, value) => {
    // The value is spliced in as raw source, not through JSON.stringify, so that 12.0 and 1e2
    // reach the parser as written.
    expect(() => read(`{"${key}": ${value}}`)).toThrow(JsonFormatError);
  });

  test('lists are copied, not shared with the input', () => {
    const telefones = ['1'];
    const dto = new ColaboradorDto({ telefones });
    // The push comes after construction: a constructor that kept the caller's array would now show
    // two entries.
    telefones.push('2');
    expect(dto.telefones).toEqual(['1']);
  });
});

describe('ContratoDto', () => {
  test('fromJson and toJson', () => {
    const json = ContratoDto.fromJson(parseJson('{"descricao": "Diretor", "id": 9}')).toJson();
    // Comparing entries as a list also fixes their order: "id" comes first although the input had
    // it last.
    expect(Object.entries(json)).toEqual([
      ['id', 9],
      ['descricao', 'Diretor'],
    ]);
  });

  // At the top level null is an error, while a null field inside a record merely counts as absent.
  test.each(['[]', '"x"', 'null', '3'])('%s is not a contract', (json) => {
    expect(() => ContratoDto.fromJson(parseJson(json))).toThrow(JsonFormatError);
  });
});

describe('LoginRequest', () => {
  test('writes exactly "cpf" then "dataNascimento"', () => {
    const body = JSON.stringify(
      new LoginRequest({ cpf: '12345678901', dataNascimento: '1990-03-12' }).toJson(),
    );
    // Comparing the text pins the key order and shows that "tokensDispositivo" is left out
    // altogether, not sent as an empty list.
    expect(body).toBe('{"cpf":"12345678901","dataNascimento":"1990-03-12"}');
  });

  test('adds the device tokens after them when the device holds any', () => {
    const request = (tokens: string[]) =>
      JSON.stringify(
        new LoginRequest({ cpf: '1', dataNascimento: '2', tokensDispositivo: tokens }).toJson(),
      );
    expect(request([])).toBe('{"cpf":"1","dataNascimento":"2"}');
    // "b" stays before "a": the tokens go out in the order given, which carries their age, and are
    // not sorted.
    expect(request(['b', 'a'])).toBe(
      '{"cpf":"1","dataNascimento":"2","tokensDispositivo":["b","a"]}',
    );
  });
});

describe('LoginResponse.fromJson', () => {
  test.each([
    [
      'only "sucesso"',
      '{"sucesso": true}',
      { sucesso: true, mensagem: '', dados: null, tokenDispositivo: null },
    ],
    [
      'an empty object',
      '{}',
      { sucesso: false, mensagem: '', dados: null, tokenDispositivo: null },
    ],
    [
      'null members',
      '{"sucesso": null, "mensagem": null, "dados": null}',
      { sucesso: false, mensagem: '', dados: null, tokenDispositivo: null },
    ],
    [
      'a device token',
      '{"sucesso": true, "tokenDispositivo": "v1.abc"}',
      { sucesso: true, mensagem: '', dados: null, tokenDispositivo: 'v1.abc' },
    ],
    [
      'a device token that is no text',
      `{"sucesso": true, "tokenDispositivo": 5}`,
      { sucesso: true, mensagem: '', dados: null, tokenDispositivo: null },
    ],
    [
      'a device token over 512 characters',
      `{"sucesso": true, "tokenDispositivo": "${'x'.repeat(513)}"}`,
      { sucesso: true, mensagem: '', dados: null, tokenDispositivo: null },
    ],
    [
      'a refusal',
      '{"sucesso": false, "mensagem": "CPF não encontrado"}',
      { sucesso: false, mensagem: 'CPF não encontrado', dados: null, tokenDispositivo: null },
    ],
  ])('%s', (_label, json, expected) => {
    const response = LoginResponse.fromJson(parseJson(json));
    // The spread copies the instance's own fields into a plain object, so a field missing from the
    // expected value would fail the case. A device token of the wrong type or of 513 characters,
    // one over the limit, becomes null instead of an error.
    expect({ ...response }).toEqual(expected);
  });

  test('"dados" is read as a ColaboradorDto', () => {
    const response = LoginResponse.fromJson(
      parseJson('{"sucesso": true, "mensagem": "ok", "dados": {"nome": "José", "pessoaId": 5}}'),
    );
    expect(response.dados).toBeInstanceOf(ColaboradorDto);
    expect([response.dados?.nome, response.dados?.pessoaId]).toEqual(['José', 5]);
  });

  // Nothing is coerced: 1 and "true" are not booleans. Only null or a missing key skips
  // ColaboradorDto.fromJson, so an empty array is handed to it and refused, and an error inside
  // "dados" fails the whole reply.
  test.each([
    ['"sucesso" as a string', '{"sucesso": "true"}'],
    ['"sucesso" as a number', '{"sucesso": 1}'],
    ['"mensagem" as a number', '{"mensagem": 1}'],
    ['"dados" as an array', '{"sucesso": true, "dados": []}'],
    ['"dados" as a string', '{"dados": "x"}'],
    ['a wrong type inside "dados"', '{"dados": {"telefones": [1]}}'],
    ['not an object', '[]'],
  ])('%s is an error', (_label, json) => {
    expect(() => LoginResponse.fromJson(parseJson(json))).toThrow(JsonFormatError);
  });
});
