import {
  KEYS_KEPT_AT_LOGOUT,
  PreferenceKeys,
  SECURE_KEYS_KEPT_AT_LOGOUT,
} from '@/core/singletons/preference_keys';
import { secureDeleteAll } from '@/core/singletons/secure_store';
import { SharedPreferencesService } from '@/core/singletons/shared_preferences_service';
import { cpfEmDigitos } from '@/utils/cpf';
import { createLogger, type AppLogger } from '@/utils/logger';
import {
  gravarCampo,
  lerCampo,
  ORDEM_DE_GRAVACAO,
  type CampoDaPessoa,
  type PessoaDaSessao,
} from './pessoa_da_sessao';
import { guardaDeTokens } from './tokens_dispositivo';
import { comTokenNovo, type GuardaDeTokens } from './tokens_dispositivo_types';

export { cpfEmDigitos };

const LOGIN_LIFETIME_MS = 86_400_000;

/**
 * What takes part in a session: started when a person signs in (or a remembered login starts
 * the app), with that person's CPF digits, and again for the same CPF; stopped at logout, in the
 * order the participants joined.
 */
export interface ParticipanteDaSessao {
  iniciar?(cpf: string): void;
  encerrar?(): void;
}

/** The person to keep at a login: the person fields and the server's id of the person. */
export interface PessoaParaGuardar extends PessoaDaSessao {
  pessoaId: number | null;
}

export interface SessaoDependencies {
  prefs?: SharedPreferencesService;
  now?: () => number;
  /** Where the device tokens live; the platform's own place by default. */
  tokens?: GuardaDeTokens;
}

/**
 * The signed-in person: kept in the preference store under its keys, with the login's expiry
 * and the remember-me choice, and known to the rest of the app by the CPF's digits. The stores
 * and services that live for a login join it (`participar`); nothing here knows them.
 */
export class Sessao {
  private readonly _log: AppLogger = createLogger();
  private readonly _prefs: SharedPreferencesService;
  private readonly _now: () => number;
  private readonly _tokens: GuardaDeTokens;
  private readonly _participantes: ParticipanteDaSessao[] = [];
  private _cpf: string | null = null;
  /** Counts the logouts, so that a read begun before one does not start a session after it. */
  private _encerramentos = 0;

  constructor(dependencies: SessaoDependencies = {}) {
    this._prefs = dependencies.prefs ?? new SharedPreferencesService();
    this._now = dependencies.now ?? Date.now;
    this._tokens = dependencies.tokens ?? guardaDeTokens;
  }

  /**
   * Whether the stored login opens the main screen: made with "Lembrar-me", with a user name,
   * and its expiry strictly after now. Any failure counts as no valid login.
   */
  async loginLembradoValido(now: () => number = this._now): Promise<boolean> {
    try {
      const prefs = this._prefs;
      const autoLogin = await prefs.getAutoLogin();
      const userName = await prefs.getUserName();
      const expiration = await prefs.getExpirationToken();
      const currentMs = Math.floor(now());
      return autoLogin && userName !== '' && expiration > 0 && currentMs < expiration;
    } catch {
      return false;
    }
  }

  /**
   * A stored login that does not open the main screen (expired, or made without "Lembrar-me")
   * is over: the stores keep what a logout keeps, and nothing else. Waits for the storage; a
   * failure is logged and the rest still runs.
   */
  async esquecerLoginVencido(): Promise<void> {
    try {
      const store = await this._prefs._initializePrefs();
      await store.clear(KEYS_KEPT_AT_LOGOUT);
    } catch (error) {
      this._log.error('Falha ao apagar os dados do login expirado: ', error);
    }
    try {
      await secureDeleteAll(SECURE_KEYS_KEPT_AT_LOGOUT);
    } catch (error) {
      this._log.error('Falha ao apagar o armazenamento seguro: ', error);
    }
  }

  /** The device tokens the server gave this device, newest first ([] when none is readable). */
  async lerTokensDispositivo(): Promise<string[]> {
    try {
      return await this._tokens.lerTokens();
    } catch (error) {
      this._log.error('Falha ao ler os tokens do aparelho: ', error);
      return [];
    }
  }

  /**
   * Keeps the token a login gave, first of at most ten. A failure is logged: the login stands,
   * and the next one is judged as from an unknown device.
   */
  async guardarTokenDispositivo(token: string): Promise<void> {
    try {
      const tokens = await this._tokens.lerTokens();
      await this._tokens.gravarTokens(comTokenNovo(tokens, token));
    } catch (error) {
      this._log.error('Falha ao guardar o token do aparelho: ', error);
    }
  }

  /** The CPF digits of the running session; null while nobody is signed in. */
  get cpf(): string | null {
    return this._cpf;
  }

  /** Joins the session's start and end, after those that joined before; returns the leave. */
  participar(participante: ParticipanteDaSessao): () => void {
    this._participantes.push(participante);
    return () => {
      const index = this._participantes.indexOf(participante);
      if (index >= 0) this._participantes.splice(index, 1);
    };
  }

  /**
   * Keeps the person who has just logged in, with the login's expiry (a day from now) and
   * whether the next start opens the main screen. Each write is waited for before the next; a
   * failing write ends it, the writes before it staying.
   */
  async guardar(pessoa: PessoaParaGuardar, lembrar: boolean): Promise<void> {
    const prefs = this._prefs;
    // The storage must know before the first write how long this login is to be kept: in a
    // browser, a login without "Lembrar-me" lives in the tab only.
    (await prefs._initializePrefs()).keepLoginFor(lembrar ? 'device' : 'tab');
    await prefs.setPessoaId(pessoa.pessoaId);
    for (const campo of ORDEM_DE_GRAVACAO) {
      // A name the server left out is kept as the empty text.
      const valor = campo === 'userName' ? (pessoa.userName ?? '') : pessoa[campo];
      await gravarCampo(prefs, campo, valor);
    }
    await prefs.setExpirationToken(this._now() + LOGIN_LIFETIME_MS);
    await prefs.setAutoLogin(lembrar);
  }

  /** Reads one field of the person kept at the last login (its absent value when none). */
  lerCampo<K extends CampoDaPessoa>(campo: K): Promise<PessoaDaSessao[K]> {
    return lerCampo(this._prefs, campo);
  }

  /** The establishment's name, a key that nothing writes: always "" today. */
  lerEstabelecimentoDescricao(): Promise<string> {
    return this._prefs.getEstabelecimentoDescricao();
  }

  /** The CPF kept at the last login, as the server gave it; "" when none is kept. */
  lerCpf(): Promise<string> {
    return this._prefs.getCpf();
  }

  /** The remember-me choice as the switch last stored it (false when never stored). */
  lerLembrarMe(): Promise<boolean> {
    return this._prefs.getBool(PreferenceKeys.isRemember);
  }

  guardarLembrarMe(lembrar: boolean): Promise<void> {
    return this._prefs.setBool(PreferenceKeys.isRemember, lembrar);
  }

  /**
   * Starts the session of the CPF (typed or stored, any punctuation): its participants start
   * with the digits. For the CPF already running they are started again, which for a sender
   * means "send what waits". An empty CPF starts nothing.
   */
  iniciar(cpf: string): void {
    const digitos = cpfEmDigitos(cpf);
    if (digitos === '') return;
    // Another CPF in its place (a login without a logout between): each participant moves to the
    // new CPF at its start, as a sender does.
    this._cpf = digitos;
    this._avisar((participante) => participante.iniciar?.(digitos));
  }

  /**
   * At a start with a remembered login, or when a part of the app needs the session before that
   * start has run: the kept CPF's session starts, unless it runs already. Yields the digits ("":
   * nobody kept, or the store unreadable, which is logged). Never fails.
   */
  async retomar(): Promise<string> {
    if (this._cpf !== null) return this._cpf;
    const encerramentos = this._encerramentos;
    let digitos: string;
    try {
      digitos = cpfEmDigitos(await this._prefs.getCpf());
    } catch (error) {
      this._log.error('Falha ao ler o CPF da sessão guardada: ', error);
      return '';
    }
    if (encerramentos !== this._encerramentos) return '';
    if (this._cpf !== null) return this._cpf;
    this.iniciar(digitos);
    return digitos;
  }

  /**
   * Logout: the preference store loses every key of the login (the removal from disk goes on in
   * the background), the secure store every entry but the device tokens, and the participants stop in the order they
   * joined. Never fails; a store that cannot be opened is logged and the rest still runs.
   */
  async encerrar(): Promise<void> {
    try {
      const store = await this._prefs._initializePrefs();
      // clear() empties memory at once; only the removal from storage is left running. The
      // device's own settings and marks stay for whoever logs in next (KEYS_KEPT_AT_LOGOUT).
      store.clear(KEYS_KEPT_AT_LOGOUT).catch((error: unknown) => {
        this._log.error('Falha ao remover as preferências do armazenamento: ', error);
      });
    } catch (error) {
      this._log.error('Não foi possível abrir as preferências para o logout: ', error);
    }
    secureDeleteAll(SECURE_KEYS_KEPT_AT_LOGOUT).catch((error: unknown) => {
      this._log.error('Falha ao apagar o armazenamento seguro: ', error);
    });
    this._encerrarParticipantes();
  }

  private _encerrarParticipantes(): void {
    this._cpf = null;
    this._encerramentos += 1;
    this._avisar((participante) => participante.encerrar?.());
  }

  /** Tells each participant in turn; one that fails is logged and stops none of the others. */
  private _avisar(aviso: (participante: ParticipanteDaSessao) => void): void {
    for (const participante of [...this._participantes]) {
      try {
        aviso(participante);
      } catch (error) {
        this._log.error('Falha numa parte da sessão: ', error);
      }
    }
  }
}
