/*
 * Turns the parsed login reply into an object with defaults, so that only dados can be null; a
 * member of the wrong type throws instead of taking its default.
 */
import { optionalBoolean, optionalString, readObject, type JsonValue } from '@/utils/json_value';
import { ColaboradorDto } from './colaborador_dto';

export interface LoginResponseFields {
  sucesso?: boolean | null;
  mensagem?: string | null;
  dados?: ColaboradorDto | null;
}

/** The login reply; the caller decides by `sucesso`, whatever the status was. */
export class LoginResponse {
  readonly sucesso: boolean;
  readonly mensagem: string;
  readonly dados: ColaboradorDto | null;

  constructor(fields: LoginResponseFields = {}) {
    // A reply that lacks sucesso counts as refused: `{}` gives false.
    this.sucesso = fields.sucesso ?? false;
    this.mensagem = fields.mensagem ?? '';
    this.dados = fields.dados ?? null;
  }

  static fromJson(json: unknown): LoginResponse {
    const fields = readObject(json, 'LoginResponse');
    // Checked here because ColaboradorDto.fromJson refuses null; any other value, such as `[]`,
    // goes on to it and throws there.
    const dados = fields.get('dados');
    return new LoginResponse({
      sucesso: optionalBoolean(fields, 'sucesso'),
      mensagem: optionalString(fields, 'mensagem'),
      dados: dados === null || dados === undefined ? null : ColaboradorDto.fromJson(dados),
    });
  }

  toJson(): Record<string, JsonValue> {
    return {
      sucesso: this.sucesso,
      mensagem: this.mensagem,
      dados: this.dados ? this.dados.toJson() : null,
    };
  }
}
