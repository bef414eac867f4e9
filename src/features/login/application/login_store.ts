import Constants from 'expo-constants';
import {
  action,
  computed,
  flow,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
} from 'mobx';

import { ToastService } from '@/common_widgets/toast_service';
import { Routes, type NavigationContext } from '@/core/navigation';
import { getIt } from '@/core/service_registry';
import { secureDeleteAll } from '@/core/singletons/secure_store';
import { KEYS_KEPT_AT_LOGOUT, PreferenceKeys } from '@/core/singletons/preference_keys';
import { SharedPreferencesService } from '@/core/singletons/shared_preferences_service';
import { failureText } from '@/exceptions/failure_texts';
import { LoginException } from '@/exceptions/login_exception';
import { isProgrammingError } from '@/exceptions/programming_error';
import { createLogger, type AppLogger } from '@/utils/logger';
import { nameAsyncActions, wait, writeField, type AsyncSteps } from '@/utils/store_actions';
import { storeToString } from '@/utils/store_to_string';
import { AgendaStore } from '@/features/agenda/application/agenda_store';
import { GestorMainStore } from '@/features/home/store/gestor_main_store';
import { LoginRepository } from '@/features/login/data/login_repository';
import type { ColaboradorDto } from '@/features/login/model/colaborador_dto';
import type { LoginResponse } from '@/features/login/model/login_response';

const LOGIN_LIFETIME_MS = 86_400_000;
const DATE_PATTERN = /^\d{2}\/\d{2}\/\d{4}$/;
const NON_DIGIT = /[^0-9]/g;

export type LoginRepositoryPort = Pick<LoginRepository, 'login' | 'getLastLoginDateByUserId'>;

export interface LoginStoreDependencies {
  repository?: LoginRepositoryPort;
  prefs?: SharedPreferencesService;
}

function isFilled(value: string | null | undefined): value is string {
  return value != null && value !== '';
}

export class LoginStoreBase {
  private readonly _log: AppLogger = createLogger();
  private readonly _repository: LoginRepositoryPort;
  private readonly _prefs: SharedPreferencesService;

  // kept: never changed and read by nothing; the store's text form names it
  isVisible = true;
  isRememberMe = true;
  // kept: set at login and cleared, read by nothing; the store's text form names it
  isLoggedIn = false;
  isLoading = false;
  isSubmitted = false;
  userName: string | null = '';
  // kept: a copy of cargo shown nowhere; the store's text form names it
  roleName: string | null = '';
  // kept: always empty, as nothing writes its stored key; the menu and the text form name it
  marinaName: string | null = '';
  // kept: the time of the last getUserData, shown nowhere; the store's text form names it
  lastLoginData: string | null = '';
  private _cpf = '';
  private _dataNascimento = '';
  cpf: string | null = '';
  email: string | null = '';
  dataNascimento: string | null = '';
  cargo: string | null = '';
  // kept: filled and stored at login, shown nowhere; the store's text form names it
  matricula: string | null = '';
  // kept: filled and stored at login, shown nowhere; the store's text form names it
  numeroFuncional: string | null = '';
  // kept: filled and stored at login, shown nowhere; the store's text form names it
  admissao: string | null = '';
  sexoDescricao: string | null = '';
  telefones: string[] = [];
  endereco: string | null = '';
  errorMessage = '';
  appVersion = '';
  // kept: never gets an element; clear and the store's text form name it
  menuItems: string[] = [];

  constructor(dependencies: LoginStoreDependencies = {}) {
    this._repository = dependencies.repository ?? new LoginRepository();
    this._prefs = dependencies.prefs ?? new SharedPreferencesService();
  }

  get isFormValid(): boolean {
    return (
      this.validateCpf(this._cpf) === null &&
      this.validateDataNascimento(this._dataNascimento) === null
    );
  }

  validateCpf(value: string | null | undefined): string | null {
    if (value == null || value === '') return 'Campo não pode estar vazio';
    return value.replace(NON_DIGIT, '').length === 11 ? null : 'CPF deve ter 11 dígitos';
  }

  validateDataNascimento(value: string | null | undefined): string | null {
    if (value == null || value === '') return 'Campo não pode estar vazio';
    return DATE_PATTERN.test(value) ? null : 'Data inválida. Use DD/MM/AAAA';
  }

  setCpfField(value: string): void {
    this._cpf = value;
  }

  setDataNascimentoField(value: string): void {
    this._dataNascimento = value;
  }

  *login(): AsyncSteps<boolean> {
    this.isSubmitted = true;
    this.isLoading = true;
    this._cpf = this._cpf.trim();
    this._dataNascimento = this._dataNascimento.trim();

    if (!this.isFormValid) {
      this._log.warning('Formulário de login inválido');
      void ToastService.error('Preencha os campos corretamente');
      this.isLoading = false;
      this._log.info('Login interrompido: campos inválidos');
      return false;
    }

    try {
      const [dia, mes, ano] = this._dataNascimento.split('/');
      const dataNascimento = [ano, mes, dia].join('-');
      const cpf = this._cpf.replace(NON_DIGIT, '');
      this._log.info('Tentando fazer login com CPF: ', cpf);

      const response: LoginResponse = yield* wait(this._repository.login(cpf, dataNascimento));
      const dados = response.dados;
      if (response.sucesso && dados) {
        this._log.info('Login bem-sucedido para: ', dados.nome);
        const endereco = yield* wait(this._storeLogin(dados));
        this.userName = dados.nome;
        this.cpf = dados.cpf;
        this.email = dados.email;
        this.dataNascimento = dados.dataNascimento;
        this.cargo = dados.cargo;
        this.matricula = dados.matricula;
        this.numeroFuncional = dados.numeroFuncional;
        this.admissao = dados.admissao;
        this.sexoDescricao = dados.sexoDescricao;
        this.telefones = dados.telefones ? [...dados.telefones] : [];
        this.endereco = endereco;
        this.isLoggedIn = true;
        this.isLoading = false;
        void ToastService.success('Login realizado com sucesso!');
        this._log.info('Usuário logado: ', dados.nome);
        this._retomarEnvios(dados.cpf ?? '');
        return true;
      }

      const message = response.sucesso
        ? failureText({ kind: 'noRecord' }, 'login')
        : response.mensagem;
      this.errorMessage = message;
      this._log.error('Login falhou: ', message);
      void ToastService.error(message);
      this.isLoading = false;
      return false;
    } catch (error) {
      if (isProgrammingError(error)) {
        // A fault in the code passes on, but the button must not spin forever.
        this.isLoading = false;
        throw error;
      }
      this._log.error('Exceção durante login: ', error);
      if (error instanceof LoginException) {
        this.errorMessage = error.message;
        void ToastService.error(error.message);
      } else {
        this._log.error('Erro inesperado durante o login: ', error);
        void ToastService.error(failureText({ kind: 'unexpected' }, 'login'));
      }
      this.isLoading = false;
      return false;
    }
  }

  /** Writes the person and the login's expiry, each write waited for; returns the address. */
  private async _storeLogin(dados: ColaboradorDto): Promise<string> {
    const prefs = this._prefs;
    const endereco = this._buildEndereco(dados);
    // The storage must know before the first write how long this login is to be kept: in a
    // browser, a login without "Lembrar-me" lives in the tab only.
    (await prefs._initializePrefs()).keepLoginFor(this.isRememberMe ? 'device' : 'tab');
    await prefs.setPessoaId(dados.pessoaId);
    await prefs.setUserName(dados.nome ?? '');
    await prefs.setCpf(dados.cpf);
    await prefs.setEmail(dados.email);
    await prefs.setDataNascimento(dados.dataNascimento);
    await prefs.setMatricula(dados.matricula);
    await prefs.setCargo(dados.cargo);
    await prefs.setNumeroFuncional(dados.numeroFuncional);
    await prefs.setAdmissao(dados.admissao);
    await prefs.setSexoDescricao(dados.sexoDescricao);
    // A person without phones stores an empty list: keeping the list of whoever logged in
    // before would show that person's numbers as this one's.
    await prefs.setTelefones(dados.telefones ?? []);
    await prefs.setEndereco(endereco);
    await prefs.setExpirationToken(Date.now() + LOGIN_LIFETIME_MS);
    await prefs.setAutoLogin(this.isRememberMe);
    return endereco;
  }

  /** Answers this person left unsent at an earlier login go out now; the login waits for none. */
  private _retomarEnvios(cpf: string): void {
    try {
      void getIt().get(AgendaStore).retomarEnvios(cpf);
    } catch (error) {
      this._log.error('Falha ao retomar as respostas de comparecimento pendentes: ', error);
    }
  }

  /** Street, number, complement, district, then "city - state" only when both are known. */
  _buildEndereco(record: ColaboradorDto): string {
    const parts = [record.logradouro, record.numero, record.complemento, record.bairro].filter(
      isFilled,
    );
    if (isFilled(record.cidade) && isFilled(record.uf)) {
      parts.push(`${record.cidade} - ${record.uf}`);
    }
    return parts.join(', ');
  }

  *setRemember(value: boolean): AsyncSteps<void> {
    this._log.info('Lembrar-me alterado para: ', value);
    this._log.info('Lembrar-me antes da alteração: ', this.isRememberMe);
    this.isRememberMe = value;
    try {
      yield* wait(this._prefs.setBool(PreferenceKeys.isRemember, value));
    } catch (error) {
      // The switch keeps the choice for this session; only its memory across starts is lost.
      this._log.error('Falha ao guardar Lembrar-me: ', error);
    }
  }

  async loadRememberMe(): Promise<void> {
    try {
      const value = await this._prefs.getBool(PreferenceKeys.isRemember);
      writeField(this, 'isRememberMe', value);
    } catch (error) {
      this._log.error('Falha ao ler Lembrar-me: ', error);
    }
  }

  *getUserData(): AsyncSteps<void> {
    const prefs = this._prefs;
    try {
      this.userName = yield* wait(prefs.getUserName());
      this.cpf = yield* wait(prefs.getCpf());
      this.email = yield* wait(prefs.getEmail());
      this.dataNascimento = yield* wait(prefs.getDataNascimento());
      this.cargo = yield* wait(prefs.getCargo());
      this.matricula = yield* wait(prefs.getMatricula());
      this.numeroFuncional = yield* wait(prefs.getNumeroFuncional());
      this.admissao = yield* wait(prefs.getAdmissao());
      this.sexoDescricao = yield* wait(prefs.getSexoDescricao());
      this.telefones = yield* wait(prefs.getTelefones());
      this.endereco = yield* wait(prefs.getEndereco());
      this.lastLoginData = yield* wait(this._repository.getLastLoginDateByUserId());
      this.roleName = this.cargo;
      this.marinaName = yield* wait(prefs.getEstabelecimentoDescricao());
    } catch {
      // The screens show whatever was loaded so far.
    }
  }

  getAppVersion(): void {
    void Promise.resolve().then(() => {
      writeField(this, 'appVersion', Constants.expoConfig?.version ?? '');
    });
  }

  /**
   * Ends the login: preferences and secure store emptied, stores reset, login screen shown.
   * `context` is the navigation handle of the calling screen.
   */
  *logout(context: NavigationContext): AsyncSteps<void> {
    try {
      const store = yield* wait(this._prefs._initializePrefs());
      // clear() empties memory at once; only the removal from storage is left running. The
      // device's own settings ("Alto contraste") stay for whoever logs in next.
      store.clear(KEYS_KEPT_AT_LOGOUT).catch((error: unknown) => {
        this._log.error('Falha ao remover as preferências do armazenamento: ', error);
      });
    } catch (error) {
      this._log.error('Não foi possível abrir as preferências para o logout: ', error);
    }
    this.clear();
    secureDeleteAll().catch((error: unknown) => {
      this._log.error('Falha ao apagar o armazenamento seguro: ', error);
    });
    getIt().get(GestorMainStore).clear();
    getIt().get(AgendaStore).clear();
    context.replace(Routes.login);
    this._log.info('Logout realizado');
    void ToastService.success('Você deslogou com sucesso!');
  }

  /** Not an action: each write below is an action of its own. */
  clear(): void {
    writeField(this, 'isSubmitted', false);
    writeField(this, 'isLoggedIn', false);
    writeField(this, 'isLoading', false);
    writeField(this, 'isRememberMe', true);
    writeField(this, 'menuItems', []);
    this.setCpfField('');
    this.setDataNascimentoField('');
    writeField(this, 'errorMessage', '');
    writeField(this, 'userName', '');
    writeField(this, 'cpf', '');
    writeField(this, 'email', '');
    writeField(this, 'dataNascimento', '');
    writeField(this, 'cargo', '');
    writeField(this, 'matricula', '');
    writeField(this, 'numeroFuncional', '');
    writeField(this, 'admissao', '');
    writeField(this, 'sexoDescricao', '');
    writeField(this, 'telefones', []);
    writeField(this, 'endereco', '');
    writeField(this, 'roleName', '');
    writeField(this, 'marinaName', '');
    writeField(this, 'lastLoginData', '');
  }

  toString(): string {
    return storeToString(this, [
      'isVisible',
      'isRememberMe',
      'isLoggedIn',
      'isLoading',
      'isSubmitted',
      'userName',
      'roleName',
      'marinaName',
      'lastLoginData',
      'cpf',
      'email',
      'dataNascimento',
      'cargo',
      'matricula',
      'numeroFuncional',
      'admissao',
      'sexoDescricao',
      'telefones',
      'endereco',
      'errorMessage',
      'appVersion',
      'menuItems',
      'isFormValid',
    ]);
  }
}

nameAsyncActions(LoginStoreBase, 'LoginStoreBase', [
  'setRemember',
  'login',
  'logout',
  'getUserData',
]);

export class LoginStore extends LoginStoreBase {
  constructor(dependencies: LoginStoreDependencies = {}) {
    super(dependencies);
    makeObservable<LoginStoreBase, '_cpf' | '_dataNascimento'>(
      this,
      {
        isVisible: observable,
        isRememberMe: observable,
        isLoggedIn: observable,
        isLoading: observable,
        isSubmitted: observable,
        userName: observable,
        roleName: observable,
        marinaName: observable,
        lastLoginData: observable,
        _cpf: observable,
        _dataNascimento: observable,
        cpf: observable,
        email: observable,
        dataNascimento: observable,
        cargo: observable,
        matricula: observable,
        numeroFuncional: observable,
        admissao: observable,
        sexoDescricao: observable,
        telefones: observableRef,
        endereco: observable,
        errorMessage: observable,
        appVersion: observable,
        menuItems: observableShallow,
        isFormValid: computed,
        validateCpf: action('LoginStoreBase.validateCpf'),
        validateDataNascimento: action('LoginStoreBase.validateDataNascimento'),
        setCpfField: action('LoginStoreBase.setCpfField'),
        setDataNascimentoField: action('LoginStoreBase.setDataNascimentoField'),
        getAppVersion: action('LoginStoreBase.getAppVersion'),
        setRemember: flow,
        login: flow,
        logout: flow,
        getUserData: flow,
      },
      { name: 'LoginStoreBase' },
    );
  }
}
