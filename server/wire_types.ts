// The JSON shapes this server speaks. Key order in these types is the key order on the wire.

export interface ContratoJson {
  id: number | null;
  descricao: string | null;
}

/**
 * Each member is required yet nullable, so a missing value has to be written as null.
 * JSON.stringify drops a member set to undefined, which would change the shape on the wire.
 */
export interface ColaboradorJson {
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
  contratos: ContratoJson[] | null;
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
 * The satisfies clause rejects a name that is no member of ColaboradorJson, but a member left out,
 * repeated or out of order still compiles. A change to the interface therefore needs the same
 * change here, at the same position.
 */
export const COLABORADOR_KEYS = [
  'pessoaId',
  'nome',
  'cpf',
  'dataNascimento',
  'email',
  'logradouro',
  'complemento',
  'numero',
  'bairro',
  'uf',
  'cidade',
  'sexo',
  'sexoDescricao',
  'telefones',
  'contratos',
  'contratoId',
  'matricula',
  'numeroFuncional',
  'numeroVinculo',
  'cargo',
  'nivelDoCargo',
  'admissao',
  'rescisao',
  'status',
  'statusDescricao',
  'tipoCargo',
  'tipoCargoDescricao',
  'modulacoesDoAdministrativo',
  'modulacoesDoMagisterio',
] as const satisfies readonly (keyof ColaboradorJson)[];

/**
 * Checking sucesso does not narrow dados for the compiler, so dados needs its own null check.
 */
export interface LoginReplyJson {
  sucesso: boolean;
  mensagem: string;
  dados: ColaboradorJson | null;
  /** On a successful login: the token that makes this device known at its next logins. */
  tokenDispositivo?: string;
}

export interface AgendaJson {
  id: number;
  nome: string;
  status: boolean;
  slotsHorario: string | null;
  objetivos: string | null;
  /**
   * With no CPFs this is an empty array, not null, unlike the two nullable texts above.
   */
  cpfs: string[];
}

export interface AgendamentoJson {
  id: number;
  agendaId: number;
  nomeAgenda: string;
  diaHora: string;
  matriculaAgendado: string | null;
  nomeAgendado: string | null;
  telefoneAgendado: string | null;
  emailAgendado: string | null;
  objetivoAgendamentoId: number | null;
  objetivo: string | null;
  complemento: string | null;
  /**
   * Null is a third state beside true and false, and checkAnterior also tells "null" from "false";
   * a plain falsy test would merge the two.
   */
  agendadoCompareceu: boolean | null;
}

/**
 * As const keeps the names as literal types, in tuple order.
 */
export const AGENDAMENTO_KEYS = [
  'id',
  'agendaId',
  'nomeAgenda',
  'diaHora',
  'matriculaAgendado',
  'nomeAgendado',
  'telefoneAgendado',
  'emailAgendado',
  'objetivoAgendamentoId',
  'objetivo',
  'complemento',
  'agendadoCompareceu',
] as const satisfies readonly (keyof AgendamentoJson)[];

export interface ErrorReplyJson {
  mensagem: string;
}
