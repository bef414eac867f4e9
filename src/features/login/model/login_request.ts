import type { JsonValue } from '@/utils/json_value';

export interface LoginRequestFields {
  cpf: string;
  dataNascimento: string;
  /** The device tokens this device holds, newest first (at most 10). */
  tokensDispositivo?: readonly string[];
}

/**
 * The login body: the CPF as 11 digits, the birth date as YYYY-MM-DD, and the device's tokens
 * when it holds any (without them the body is the two keys alone).
 */
export class LoginRequest {
  readonly cpf: string;
  readonly dataNascimento: string;
  readonly tokensDispositivo: readonly string[];

  constructor(fields: LoginRequestFields) {
    this.cpf = fields.cpf;
    this.dataNascimento = fields.dataNascimento;
    this.tokensDispositivo = fields.tokensDispositivo ?? [];
  }

  toJson(): Record<string, JsonValue> {
    const json: Record<string, JsonValue> = { cpf: this.cpf, dataNascimento: this.dataNascimento };
    if (this.tokensDispositivo.length > 0) json.tokensDispositivo = [...this.tokensDispositivo];
    return json;
  }
}
