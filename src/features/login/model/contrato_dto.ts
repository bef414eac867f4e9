/*
 * Reads and writes one contract as JSON, with an absent value held as null.
 */
import { optionalInteger, optionalString, readObject, type JsonValue } from '@/utils/json_value';

export interface ContratoDtoFields {
  id?: number | null;
  descricao?: string | null;
}

/** One employment contract of a staff member. */
export class ContratoDto {
  readonly id: number | null;
  readonly descricao: string | null;

  constructor(fields: ContratoDtoFields = {}) {
    this.id = fields.id ?? null;
    this.descricao = fields.descricao ?? null;
  }

  /**
   * Refers to ContratoDto by name and not through `this`, because ColaboradorDto passes this
   * method on as a bare callback.
   */
  static fromJson(json: unknown): ContratoDto {
    const fields = readObject(json, 'ContratoDto');
    return new ContratoDto({
      id: optionalInteger(fields, 'id'),
      descricao: optionalString(fields, 'descricao'),
    });
  }

  toJson(): Record<string, JsonValue> {
    return { id: this.id, descricao: this.descricao };
  }
}
