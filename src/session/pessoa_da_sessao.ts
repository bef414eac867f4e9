import type { SharedPreferencesService } from '@/core/singletons/shared_preferences_service';

const TEXTO_VAZIO = '' as string | null;

/**
 * The signed-in person as the app keeps it, empty: the login store's person fields in their
 * order, each named once here. Texts may be absent (the server left them out).
 */
export function pessoaVazia() {
  return {
    userName: TEXTO_VAZIO,
    cpf: TEXTO_VAZIO,
    email: TEXTO_VAZIO,
    dataNascimento: TEXTO_VAZIO,
    cargo: TEXTO_VAZIO,
    // kept: filled and stored at login, shown nowhere; the store's text form names it
    matricula: TEXTO_VAZIO,
    // kept: filled and stored at login, shown nowhere; the store's text form names it
    numeroFuncional: TEXTO_VAZIO,
    // kept: filled and stored at login, shown nowhere; the store's text form names it
    admissao: TEXTO_VAZIO,
    sexoDescricao: TEXTO_VAZIO,
    telefones: [] as string[],
    endereco: TEXTO_VAZIO,
  };
}

export type PessoaDaSessao = ReturnType<typeof pessoaVazia>;
export type CampoDaPessoa = keyof PessoaDaSessao;

/** The person's fields in the login store's order (its fields, its reads, its text form). */
export const CAMPOS_DA_PESSOA = Object.keys(pessoaVazia()) as readonly CampoDaPessoa[];

/** The fields that the person's record gives as they are (the rest the login composes). */
export const CAMPOS_COPIADOS_DO_REGISTRO = CAMPOS_DA_PESSOA.filter(
  (campo): campo is Exclude<CampoDaPessoa, 'userName' | 'telefones' | 'endereco'> =>
    campo !== 'userName' && campo !== 'telefones' && campo !== 'endereco',
);

/** The stored form has always written "matricula" before "cargo"; every other field in order. */
export const ORDEM_DE_GRAVACAO: readonly CampoDaPessoa[] = (() => {
  const ordem = [...CAMPOS_DA_PESSOA];
  const cargo = ordem.indexOf('cargo');
  ordem.splice(cargo, 2, ordem[cargo + 1] ?? 'matricula', 'cargo');
  return ordem;
})();

/** How one field of the person is read from and written to the preference store. */
interface AcessoDoCampo<K extends CampoDaPessoa> {
  ler(prefs: SharedPreferencesService): Promise<PessoaDaSessao[K]>;
  gravar(prefs: SharedPreferencesService, valor: PessoaDaSessao[K]): Promise<void>;
}

/** Each field of the person beside the preference getter and setter of its key. */
const ACESSO_DOS_CAMPOS: { readonly [K in CampoDaPessoa]: AcessoDoCampo<K> } = {
  userName: { ler: (p) => p.getUserName(), gravar: (p, v) => p.setUserName(v) },
  cpf: { ler: (p) => p.getCpf(), gravar: (p, v) => p.setCpf(v) },
  email: { ler: (p) => p.getEmail(), gravar: (p, v) => p.setEmail(v) },
  dataNascimento: { ler: (p) => p.getDataNascimento(), gravar: (p, v) => p.setDataNascimento(v) },
  cargo: { ler: (p) => p.getCargo(), gravar: (p, v) => p.setCargo(v) },
  matricula: { ler: (p) => p.getMatricula(), gravar: (p, v) => p.setMatricula(v) },
  numeroFuncional: {
    ler: (p) => p.getNumeroFuncional(),
    gravar: (p, v) => p.setNumeroFuncional(v),
  },
  admissao: { ler: (p) => p.getAdmissao(), gravar: (p, v) => p.setAdmissao(v) },
  sexoDescricao: { ler: (p) => p.getSexoDescricao(), gravar: (p, v) => p.setSexoDescricao(v) },
  telefones: { ler: (p) => p.getTelefones(), gravar: (p, v) => p.setTelefones(v) },
  endereco: { ler: (p) => p.getEndereco(), gravar: (p, v) => p.setEndereco(v) },
};

/** Reads one field from the preference store. */
export function lerCampo<K extends CampoDaPessoa>(
  prefs: SharedPreferencesService,
  campo: K,
): Promise<PessoaDaSessao[K]> {
  const acesso: AcessoDoCampo<K> = ACESSO_DOS_CAMPOS[campo];
  return acesso.ler(prefs);
}

/** Writes one field to the preference store. */
export function gravarCampo<K extends CampoDaPessoa>(
  prefs: SharedPreferencesService,
  campo: K,
  valor: PessoaDaSessao[K],
): Promise<void> {
  const acesso: AcessoDoCampo<K> = ACESSO_DOS_CAMPOS[campo];
  return acesso.gravar(prefs, valor);
}
