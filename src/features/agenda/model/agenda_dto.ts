import {
  optionalString,
  optionalStringList,
  readObject,
  requiredBoolean,
  requiredInteger,
  requiredString,
  type JsonValue,
} from '@/utils/json_value';

export interface AgendaDtoFields {
  id: number;
  nome: string;
  status: boolean;
  slotsHorario?: string | null;
  objetivos?: string | null;
  cpfs?: string[] | null;
}

/** One appointment calendar; `status` true means active. */
export class AgendaDto {
  readonly id: number;
  readonly nome: string;
  readonly status: boolean;
  // kept: the server's raw text, a field of the JSON record that the app never reads
  readonly slotsHorario: string | null;
  // kept: the server's raw text, a field of the JSON record that the app never reads
  readonly objetivos: string | null;
  readonly cpfs: string[] | null;

  constructor(fields: AgendaDtoFields) {
    this.id = fields.id;
    this.nome = fields.nome;
    this.status = fields.status;
    this.slotsHorario = fields.slotsHorario ?? null;
    this.objetivos = fields.objetivos ?? null;
    this.cpfs = fields.cpfs ? [...fields.cpfs] : null;
  }

  static fromJson(json: unknown): AgendaDto {
    const fields = readObject(json, 'AgendaDto');
    return new AgendaDto({
      id: requiredInteger(fields, 'id'),
      nome: requiredString(fields, 'nome'),
      status: requiredBoolean(fields, 'status'),
      slotsHorario: optionalString(fields, 'slotsHorario'),
      objetivos: optionalString(fields, 'objetivos'),
      cpfs: optionalStringList(fields, 'cpfs'),
    });
  }

  toJson(): Record<string, JsonValue> {
    return {
      id: this.id,
      nome: this.nome,
      status: this.status,
      slotsHorario: this.slotsHorario,
      objetivos: this.objetivos,
      cpfs: this.cpfs ? [...this.cpfs] : null,
    };
  }

  toString(): string {
    return `AgendaDto(id: ${this.id}, nome: ${this.nome}, status: ${this.status})`;
  }
}
