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

/** Each field's named preference getter and setter: the field's name after get/set. */
function nomeDoAcessor<P extends 'get' | 'set', K extends CampoDaPessoa>(
  prefixo: P,
  campo: K,
): `${P}${Capitalize<K>}` {
  return `${prefixo}${campo.charAt(0).toUpperCase()}${campo.slice(1)}` as `${P}${Capitalize<K>}`;
}

/** Reads one field from the preference store through its named getter. */
export function lerCampo<K extends CampoDaPessoa>(
  prefs: SharedPreferencesService,
  campo: K,
): Promise<PessoaDaSessao[K]> {
  const getter = prefs[nomeDoAcessor('get', campo)] as () => Promise<PessoaDaSessao[K]>;
  return getter.call(prefs);
}

/** Writes one field to the preference store through its named setter. */
export function gravarCampo<K extends CampoDaPessoa>(
  prefs: SharedPreferencesService,
  campo: K,
  valor: PessoaDaSessao[K],
): Promise<void> {
  const setter = prefs[nomeDoAcessor('set', campo)] as (value: PessoaDaSessao[K]) => Promise<void>;
  return setter.call(prefs, valor);
}
