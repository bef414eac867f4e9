import type { JsonValue } from '@/utils/json_value';

export interface LoginRequestFields {
  cpf: string;
  dataNascimento: string;
}

/** The login body: the CPF as 11 digits and the birth date as YYYY-MM-DD. */
export class LoginRequest {
  readonly cpf: string;
  readonly dataNascimento: string;

  constructor(fields: LoginRequestFields) {
    this.cpf = fields.cpf;
    this.dataNascimento = fields.dataNascimento;
  }

  toJson(): Record<string, JsonValue> {
    return { cpf: this.cpf, dataNascimento: this.dataNascimento };
  }
}
