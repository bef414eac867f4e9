/*
 * Carries a staff record from the server's JSON into the app and back. fromJson requires an object
 * and reads each key by its expected type, the constructor turns what is missing into null and
 * copies the lists, and toJson writes the same 29 keys again. A value of the wrong type throws
 * during the read, so no half-filled object comes out. ContratoDto is exported again here, so
 * importers can take both classes from one module.
 */
import {
  optionalInteger,
  optionalObjectList,
  optionalString,
  optionalStringList,
  readObject,
  type JsonValue,
} from '@/utils/json_value';
import { ContratoDto } from './contrato_dto';

export { ContratoDto } from './contrato_dto';
export type { ContratoDtoFields } from './contrato_dto';

/**
 * Every key is required here, so `implements` makes the class declare each one, while the
 * constructor takes a Partial and lets callers leave keys out. A new field must also go into the
 * constructor, fromJson and toJson: if fromJson omits it, the code still compiles and the field
 * just stays null.
 */
export interface ColaboradorDtoFields {
  pessoaId: number | null;
  nome: string | null;
  cpf: string | null;
  dataNascimento: string | null;
  email: string | null;
  logradouro: string | null;
  complemento: string | null;
  numero: string | null;
  bairro: string | null;
  uf: string | null;
  cidade: string | null;
  sexo: number | null;
  sexoDescricao: string | null;
  telefones: string[] | null;
  contratos: ContratoDto[] | null;
  contratoId: number | null;
  matricula: string | null;
  numeroFuncional: string | null;
  numeroVinculo: string | null;
  cargo: string | null;
  nivelDoCargo: string | null;
  admissao: string | null;
  rescisao: string | null;
  status: number | null;
  statusDescricao: string | null;
  tipoCargo: number | null;
  tipoCargoDescricao: string | null;
  modulacoesDoAdministrativo: string[] | null;
  modulacoesDoMagisterio: string[] | null;
}

/**
 * An empty list is truthy and stays `[]`; only null and undefined give null. The copy is shallow:
 * the array is new but its ContratoDto items are shared, which is enough because their fields are
 * readonly.
 */
const copy = <T>(list: readonly T[] | null | undefined): T[] | null => (list ? [...list] : null);

/**
 * A staff member and one employment bond, as the server describes them. Every field is
 * optional; dates stay the server's text.
 */
export class ColaboradorDto implements ColaboradorDtoFields {
  readonly pessoaId: number | null;
  readonly nome: string | null;
  readonly cpf: string | null;
  readonly dataNascimento: string | null;
  readonly email: string | null;
  readonly logradouro: string | null;
  readonly complemento: string | null;
  /**
   * Text, so that a house number such as 12A fits; a JSON number here is an error.
   */
  readonly numero: string | null;
  readonly bairro: string | null;
  readonly uf: string | null;
  readonly cidade: string | null;
  /**
   * No range is checked, so -1 is kept; sexoDescricao is read from its own key and not derived
   * from this value.
   */
  readonly sexo: number | null;
  readonly sexoDescricao: string | null;
  /**
   * Null means the key was missing or null; `[]` means the server sent an empty list.
   */
  readonly telefones: string[] | null;
  readonly contratos: ContratoDto[] | null;
  /**
   * Not compared with the ids in contratos here, so a reader can't assume that a matching entry
   * exists.
   */
  readonly contratoId: number | null;
  readonly matricula: string | null;
  readonly numeroFuncional: string | null;
  readonly numeroVinculo: string | null;
  readonly cargo: string | null;
  readonly nivelDoCargo: string | null;
  readonly admissao: string | null;
  readonly rescisao: string | null;
  readonly status: number | null;
  readonly statusDescricao: string | null;
  readonly tipoCargo: number | null;
  readonly tipoCargoDescricao: string | null;
  readonly modulacoesDoAdministrativo: string[] | null;
  readonly modulacoesDoMagisterio: string[] | null;

  /**
   * `??` replaces only null and undefined, so 0 and an empty string are kept: `{ sexo: 0 }` gives
   * 0. Without an argument every field is null.
   */
  constructor(fields: Partial<ColaboradorDtoFields> = {}) {
    this.pessoaId = fields.pessoaId ?? null;
    this.nome = fields.nome ?? null;
    this.cpf = fields.cpf ?? null;
    this.dataNascimento = fields.dataNascimento ?? null;
    this.email = fields.email ?? null;
    this.logradouro = fields.logradouro ?? null;
    this.complemento = fields.complemento ?? null;
    this.numero = fields.numero ?? null;
    this.bairro = fields.bairro ?? null;
    this.uf = fields.uf ?? null;
    this.cidade = fields.cidade ?? null;
    this.sexo = fields.sexo ?? null;
    this.sexoDescricao = fields.sexoDescricao ?? null;
    this.telefones = copy(fields.telefones);
    this.contratos = copy(fields.contratos);
    this.contratoId = fields.contratoId ?? null;
    this.matricula = fields.matricula ?? null;
    this.numeroFuncional = fields.numeroFuncional ?? null;
    this.numeroVinculo = fields.numeroVinculo ?? null;
    this.cargo = fields.cargo ?? null;
    this.nivelDoCargo = fields.nivelDoCargo ?? null;
    this.admissao = fields.admissao ?? null;
    this.rescisao = fields.rescisao ?? null;
    this.status = fields.status ?? null;
    this.statusDescricao = fields.statusDescricao ?? null;
    this.tipoCargo = fields.tipoCargo ?? null;
    this.tipoCargoDescricao = fields.tipoCargoDescricao ?? null;
    this.modulacoesDoAdministrativo = copy(fields.modulacoesDoAdministrativo);
    this.modulacoesDoMagisterio = copy(fields.modulacoesDoMagisterio);
  }

  /**
   * Takes a value that is already parsed, not JSON text; an array, a string or null in place of
   * the object throws.
   */
  static fromJson(json: unknown): ColaboradorDto {
    const f = readObject(json, 'ColaboradorDto');
    // One bad element fails the whole read: contratos `[{"id": 1}, "x"]` throws instead of
    // dropping the "x".
    return new ColaboradorDto({
      pessoaId: optionalInteger(f, 'pessoaId'),
      nome: optionalString(f, 'nome'),
      cpf: optionalString(f, 'cpf'),
      dataNascimento: optionalString(f, 'dataNascimento'),
      email: optionalString(f, 'email'),
      logradouro: optionalString(f, 'logradouro'),
      complemento: optionalString(f, 'complemento'),
      numero: optionalString(f, 'numero'),
      bairro: optionalString(f, 'bairro'),
      uf: optionalString(f, 'uf'),
      cidade: optionalString(f, 'cidade'),
      sexo: optionalInteger(f, 'sexo'),
      sexoDescricao: optionalString(f, 'sexoDescricao'),
      telefones: optionalStringList(f, 'telefones'),
      contratos: optionalObjectList(f, 'contratos', ContratoDto.fromJson),
      contratoId: optionalInteger(f, 'contratoId'),
      matricula: optionalString(f, 'matricula'),
      numeroFuncional: optionalString(f, 'numeroFuncional'),
      numeroVinculo: optionalString(f, 'numeroVinculo'),
      cargo: optionalString(f, 'cargo'),
      nivelDoCargo: optionalString(f, 'nivelDoCargo'),
      admissao: optionalString(f, 'admissao'),
      rescisao: optionalString(f, 'rescisao'),
      status: optionalInteger(f, 'status'),
      statusDescricao: optionalString(f, 'statusDescricao'),
      tipoCargo: optionalInteger(f, 'tipoCargo'),
      tipoCargoDescricao: optionalString(f, 'tipoCargoDescricao'),
      modulacoesDoAdministrativo: optionalStringList(f, 'modulacoesDoAdministrativo'),
      modulacoesDoMagisterio: optionalStringList(f, 'modulacoesDoMagisterio'),
    });
  }

  /**
   * JSON.stringify looks for toJSON, not toJson, so this has to be called explicitly, as it is for
   * each contract here. Absent values are written as null rather than left out, and the lists are
   * copied again, so changing the result leaves this object as it was.
   */
  toJson(): Record<string, JsonValue> {
    return {
      pessoaId: this.pessoaId,
      nome: this.nome,
      cpf: this.cpf,
      dataNascimento: this.dataNascimento,
      email: this.email,
      logradouro: this.logradouro,
      complemento: this.complemento,
      numero: this.numero,
      bairro: this.bairro,
      uf: this.uf,
      cidade: this.cidade,
      sexo: this.sexo,
      sexoDescricao: this.sexoDescricao,
      telefones: copy(this.telefones),
      contratos: this.contratos ? this.contratos.map((contrato) => contrato.toJson()) : null,
      contratoId: this.contratoId,
      matricula: this.matricula,
      numeroFuncional: this.numeroFuncional,
      numeroVinculo: this.numeroVinculo,
      cargo: this.cargo,
      nivelDoCargo: this.nivelDoCargo,
      admissao: this.admissao,
      rescisao: this.rescisao,
      status: this.status,
      statusDescricao: this.statusDescricao,
      tipoCargo: this.tipoCargo,
      tipoCargoDescricao: this.tipoCargoDescricao,
      modulacoesDoAdministrativo: copy(this.modulacoesDoAdministrativo),
      modulacoesDoMagisterio: copy(this.modulacoesDoMagisterio),
    };
  }
}
