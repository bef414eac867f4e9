import { optionalBoolean, optionalString, readObject, type JsonValue } from '@/utils/json_value';
import { ColaboradorDto } from './colaborador_dto';

export interface LoginResponseFields {
  sucesso?: boolean | null;
  mensagem?: string | null;
  dados?: ColaboradorDto | null;
  tokenDispositivo?: string | null;
}

/** The longest device token a server gives; a longer text is no token. */
const MAX_TOKEN_LENGTH = 512;

/**
 * The device token of a successful login: a text of 1 to 512 characters. Anything else counts as
 * none, so that a server without tokens, or a broken one, costs the login nothing.
 */
function deviceToken(value: unknown): string | null {
  return typeof value === 'string' && value !== '' && value.length <= MAX_TOKEN_LENGTH
    ? value
    : null;
}

/** The login reply; the caller decides by `sucesso`, whatever the status was. */
export class LoginResponse {
  readonly sucesso: boolean;
  readonly mensagem: string;
  readonly dados: ColaboradorDto | null;
  /** What the server gives a device at a successful login, to present at the next ones. */
  readonly tokenDispositivo: string | null;

  constructor(fields: LoginResponseFields = {}) {
    this.sucesso = fields.sucesso ?? false;
    this.mensagem = fields.mensagem ?? '';
    this.dados = fields.dados ?? null;
    this.tokenDispositivo = fields.tokenDispositivo ?? null;
  }

  static fromJson(json: unknown): LoginResponse {
    const fields = readObject(json, 'LoginResponse');
    const dados = fields.get('dados');
    return new LoginResponse({
      sucesso: optionalBoolean(fields, 'sucesso'),
      mensagem: optionalString(fields, 'mensagem'),
      dados: dados === null || dados === undefined ? null : ColaboradorDto.fromJson(dados),
      tokenDispositivo: deviceToken(fields.get('tokenDispositivo')),
    });
  }

  toJson(): Record<string, JsonValue> {
    return {
      sucesso: this.sucesso,
      mensagem: this.mensagem,
      dados: this.dados ? this.dados.toJson() : null,
      ...(this.tokenDispositivo === null ? {} : { tokenDispositivo: this.tokenDispositivo }),
    };
  }
}
