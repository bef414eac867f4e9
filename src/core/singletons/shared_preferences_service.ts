/*
 * Offers typed, asynchronous reads and writes over the one process-wide preference store.
 * Operations obtain the store through _initializePrefs and then work on its memory, so a setter's
 * promise resolves when memory holds the value, not when storage does. Getters turn an absent
 * value into an empty text, false, 0 or an empty list, while a value of another type makes them
 * reject. The named accessors bind the generic ones to a fixed key.
 */
import { PreferenceKeys } from './preference_keys';
import { getPreferenceStore, type PreferenceStore } from './preference_store';

/** Typed access to the preference store: one named getter and setter per key. */
export class SharedPreferencesService {
  /**
   * Set once a load succeeds; from then on this instance keeps that store, even after the
   * module-level one is reset.
   */
  private _prefs: PreferenceStore | undefined;

  /**
   * Concurrent first calls may all reach getPreferenceStore, which gives them the same promise. A
   * failed load throws before the assignment, so a later call can try again.
   */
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

  /**
   * A missing key and a stored 0 look the same to the caller; verifyToken relies on this by
   * requiring an expiry above 0.
   */
  async getInt(key: string): Promise<number> {
    return (await this._initializePrefs()).getInt(key) ?? 0;
  }

  /**
   * Takes no key because the list accessors serve telefones alone. The store hands out a copy, so
   * the caller may change the result.
   */
  async getStringList(): Promise<string[]> {
    return (await this._initializePrefs()).getStringList(PreferenceKeys.telefones) ?? [];
  }

  /**
   * null and undefined are stored as "", so the key is present afterwards instead of being
   * removed.
   */
  async setString(key: string, value: string | null | undefined): Promise<void> {
    (await this._initializePrefs()).set(key, value ?? '');
  }

  async setBool(key: string, value: boolean): Promise<void> {
    (await this._initializePrefs()).set(key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    // Checked before the store is touched: 1.5 or NaN rejects and the earlier value stays. The
    // store's getInt would throw on such a value when read.
    if (!Number.isInteger(value)) throw new RangeError(`"${key}" takes an integer, not ${value}`);
    (await this._initializePrefs()).set(key, value);
  }

  async setStringList(list: readonly string[]): Promise<void> {
    (await this._initializePrefs()).set(PreferenceKeys.telefones, [...list]);
  }

  /** The named getter of a text key: getString on that key. */
  private _textGetter(key: string): () => Promise<string> {
    // The arrow function keeps "this" tied to the instance, so a named getter also works when
    // passed on detached from it.
    return () => this.getString(key);
  }

  /** The named setter of a text key: setString on that key. */
  private _textSetter(key: string): (value: string | null | undefined) => Promise<void> {
    return (value) => this.setString(key, value);
  }

  /**
   * These fields are filled while the instance is built. _textGetter and _textSetter must stay
   * prototype methods, or be declared above this point, to exist by then.
   */
  getCpf = this._textGetter(PreferenceKeys.cpf);
  setCpf = this._textSetter(PreferenceKeys.cpf);
  getEmail = this._textGetter(PreferenceKeys.email);
  setEmail = this._textSetter(PreferenceKeys.email);
  getDataNascimento = this._textGetter(PreferenceKeys.dataNascimento);
  setDataNascimento = this._textSetter(PreferenceKeys.dataNascimento);
  getMatricula = this._textGetter(PreferenceKeys.matricula);
  setMatricula = this._textSetter(PreferenceKeys.matricula);
  getCargo = this._textGetter(PreferenceKeys.cargo);
  setCargo = this._textSetter(PreferenceKeys.cargo);
  getNumeroFuncional = this._textGetter(PreferenceKeys.numeroFuncional);
  setNumeroFuncional = this._textSetter(PreferenceKeys.numeroFuncional);
  getAdmissao = this._textGetter(PreferenceKeys.admissao);
  setAdmissao = this._textSetter(PreferenceKeys.admissao);
  getSexoDescricao = this._textGetter(PreferenceKeys.sexoDescricao);
  setSexoDescricao = this._textSetter(PreferenceKeys.sexoDescricao);
  getEndereco = this._textGetter(PreferenceKeys.endereco);
  setEndereco = this._textSetter(PreferenceKeys.endereco);
  getUserName = this._textGetter(PreferenceKeys.currentUserName);
  setUserName = this._textSetter(PreferenceKeys.currentUserName);
  // kept: its key is never written, so it yields ""; getUserData reads it into marinaName
  getEstabelecimentoDescricao = this._textGetter(PreferenceKeys.currentEstabelecimentoDescricao);

  getAutoLogin = (): Promise<boolean> => this.getBool(PreferenceKeys.autoLogin);
  setAutoLogin = (value: boolean): Promise<void> => this.setBool(PreferenceKeys.autoLogin, value);
  getAltoContraste = (): Promise<boolean> => this.getBool(PreferenceKeys.altoContraste);
  setAltoContraste = (value: boolean): Promise<void> =>
    this.setBool(PreferenceKeys.altoContraste, value);
  getExpirationToken = (): Promise<number> => this.getInt(PreferenceKeys.expirationToken);
  setExpirationToken = (value: number): Promise<void> =>
    this.setInt(PreferenceKeys.expirationToken, value);

  // kept: login writes "pessoaId", which nothing reads
  /** An absent id stores 0. */
  setPessoaId = (value: number | null | undefined): Promise<void> =>
    this.setInt(PreferenceKeys.pessoaId, value ?? 0);

  getTelefones = (): Promise<string[]> => this.getStringList();

  /** An absent list stores nothing, so the list stored before stays. */
  async setTelefones(list: readonly string[] | null | undefined): Promise<void> {
    // The store is obtained even for an absent list, so a failed load rejects in that case too.
    await this._initializePrefs();
    // Matches null and undefined only; an empty list goes on and replaces the stored one.
    if (list == null) return;
    await this.setStringList(list);
  }
}
