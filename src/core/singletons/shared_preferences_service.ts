import { PreferenceKeys } from './preference_keys';
import { getPreferenceStore, type PreferenceStore } from './preference_store';

/** Typed access to the preference store: one named getter and setter per key. */
export class SharedPreferencesService {
  private _prefs: PreferenceStore | undefined;

  async _initializePrefs(): Promise<PreferenceStore> {
    if (this._prefs) return this._prefs;
    const prefs = await getPreferenceStore();
    this._prefs = prefs;
    return prefs;
  }

  async getString(key: string): Promise<string> {
    return (await this._initializePrefs()).getString(key) ?? '';
  }

  async getBool(key: string): Promise<boolean> {
    return (await this._initializePrefs()).getBool(key) ?? false;
  }

  async getInt(key: string): Promise<number> {
    return (await this._initializePrefs()).getInt(key) ?? 0;
  }

  async getStringList(): Promise<string[]> {
    return (await this._initializePrefs()).getStringList(PreferenceKeys.telefones) ?? [];
  }

  async setString(key: string, value: string | null | undefined): Promise<void> {
    (await this._initializePrefs()).set(key, value ?? '');
  }

  async setBool(key: string, value: boolean): Promise<void> {
    (await this._initializePrefs()).set(key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new RangeError(`"${key}" takes an integer, not ${value}`);
    (await this._initializePrefs()).set(key, value);
  }

  async setStringList(list: readonly string[]): Promise<void> {
    (await this._initializePrefs()).set(PreferenceKeys.telefones, [...list]);
  }

  getCpf = (): Promise<string> => this.getString(PreferenceKeys.cpf);
  setCpf = (value: string | null | undefined): Promise<void> =>
    this.setString(PreferenceKeys.cpf, value);
  getEmail = (): Promise<string> => this.getString(PreferenceKeys.email);
  setEmail = (value: string | null | undefined): Promise<void> =>
    this.setString(PreferenceKeys.email, value);
  getDataNascimento = (): Promise<string> => this.getString(PreferenceKeys.dataNascimento);
  setDataNascimento = (value: string | null | undefined): Promise<void> =>
    this.setString(PreferenceKeys.dataNascimento, value);
  getMatricula = (): Promise<string> => this.getString(PreferenceKeys.matricula);
  setMatricula = (value: string | null | undefined): Promise<void> =>
    this.setString(PreferenceKeys.matricula, value);
  getCargo = (): Promise<string> => this.getString(PreferenceKeys.cargo);
  setCargo = (value: string | null | undefined): Promise<void> =>
    this.setString(PreferenceKeys.cargo, value);
  getNumeroFuncional = (): Promise<string> => this.getString(PreferenceKeys.numeroFuncional);
  setNumeroFuncional = (value: string | null | undefined): Promise<void> =>
    this.setString(PreferenceKeys.numeroFuncional, value);
  getAdmissao = (): Promise<string> => this.getString(PreferenceKeys.admissao);
  setAdmissao = (value: string | null | undefined): Promise<void> =>
    this.setString(PreferenceKeys.admissao, value);
  getSexoDescricao = (): Promise<string> => this.getString(PreferenceKeys.sexoDescricao);
  setSexoDescricao = (value: string | null | undefined): Promise<void> =>
    this.setString(PreferenceKeys.sexoDescricao, value);
  getEndereco = (): Promise<string> => this.getString(PreferenceKeys.endereco);
  setEndereco = (value: string | null | undefined): Promise<void> =>
    this.setString(PreferenceKeys.endereco, value);
  getUserName = (): Promise<string> => this.getString(PreferenceKeys.currentUserName);
  setUserName = (value: string | null | undefined): Promise<void> =>
    this.setString(PreferenceKeys.currentUserName, value);
  getEstabelecimentoDescricao = (): Promise<string> =>
    this.getString(PreferenceKeys.currentEstabelecimentoDescricao);
  getAutoLogin = (): Promise<boolean> => this.getBool(PreferenceKeys.autoLogin);
  setAutoLogin = (value: boolean): Promise<void> => this.setBool(PreferenceKeys.autoLogin, value);
  getExpirationToken = (): Promise<number> => this.getInt(PreferenceKeys.expirationToken);
  setExpirationToken = (value: number): Promise<void> =>
    this.setInt(PreferenceKeys.expirationToken, value);

  /** An absent id stores 0. */
  setPessoaId = (value: number | null | undefined): Promise<void> =>
    this.setInt(PreferenceKeys.pessoaId, value ?? 0);

  getTelefones = (): Promise<string[]> => this.getStringList();

  /** An absent list stores nothing, so the list stored before stays. */
  async setTelefones(list: readonly string[] | null | undefined): Promise<void> {
    await this._initializePrefs();
    if (list == null) return;
    await this.setStringList(list);
  }
}
