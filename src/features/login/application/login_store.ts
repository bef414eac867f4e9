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
import { SharedPreferencesService } from '@/core/singletons/shared_preferences_service';
import { failureText } from '@/exceptions/failure_texts';
import { LoginException } from '@/exceptions/login_exception';
import { isProgrammingError } from '@/exceptions/programming_error';
import {
  CAMPOS_COPIADOS_DO_REGISTRO,
  CAMPOS_DA_PESSOA,
  pessoaVazia,
  type CampoDaPessoa,
  type PessoaDaSessao,
} from '@/session/pessoa_da_sessao';
import { Sessao, type PessoaParaGuardar } from '@/session/sessao';
import { cpfEmDigitos, cpfValido } from '@/utils/cpf';
import { createLogger, type AppLogger } from '@/utils/logger';
import { maskPersonal } from '@/utils/log_masking';
import { nameAsyncActions, wait, writeField, type AsyncSteps } from '@/utils/store_actions';
import { storeToString } from '@/utils/store_to_string';
import { LoginRepository } from '@/features/login/data/login_repository';
import type { ColaboradorDto } from '@/features/login/model/colaborador_dto';
import type { LoginResponse } from '@/features/login/model/login_response';

const DATE_PATTERN = /^\d{2}\/\d{2}\/\d{4}$/;

export type LoginRepositoryPort = Pick<LoginRepository, 'login' | 'getLastLoginDateByUserId'>;

export interface LoginStoreDependencies {
  repository?: LoginRepositoryPort;
  prefs?: SharedPreferencesService;
  /** Who is signed in; one of its own on `prefs` by default. */
  sessao?: Sessao;
  now?: () => number;
}

function isFilled(value: string | null | undefined): value is string {
  return value != null && value !== '';
}

/** The person's fields of a login's record, with the name and the address the login composes. */
function pessoaDoRegistro(dados: ColaboradorDto, endereco: string): PessoaParaGuardar {
  const pessoa: PessoaParaGuardar = {
    ...pessoaVazia(),
    pessoaId: dados.pessoaId,
    userName: dados.nome,
    telefones: dados.telefones ? [...dados.telefones] : [],
    endereco,
  };
  for (const campo of CAMPOS_COPIADOS_DO_REGISTRO) pessoa[campo] = dados[campo];
  return pessoa;
}

/** The person's fields (userName, cpf … endereco) as plain fields, empty; see PessoaDaSessao. */
const CamposDaPessoa = class {
  constructor() {
    Object.assign(this, pessoaVazia());
  }
} as new () => PessoaDaSessao;

/** The person's fields after `userName` in the text form, which puts three others before them. */
const CAMPOS_DEPOIS_DO_NOME = CAMPOS_DA_PESSOA.filter((campo) => campo !== 'userName');

export class LoginStoreBase extends CamposDaPessoa {
  private readonly _log: AppLogger = createLogger();
  private readonly _repository: LoginRepositoryPort;
  private readonly _sessao: Sessao;
  private readonly _now: () => number;

  // kept: never changed and read by nothing; the store's text form names it
  isVisible = true;
  isRememberMe = true;
  // kept: set at login and cleared, read by nothing; the store's text form names it
  isLoggedIn = false;
  isLoading = false;
  isSubmitted = false;
  // kept: a copy of cargo shown nowhere; the store's text form names it
  roleName: string | null = '';
  // kept: always empty, as nothing writes its stored key; the menu and the text form name it
  marinaName: string | null = '';
  // kept: the time of the last getUserData, shown nowhere; the store's text form names it
  lastLoginData: string | null = '';
  private _cpf = '';
  private _dataNascimento = '';
  /** The CPF digits the server refuses for now (429), and until when (epoch ms). */
  private _cpfEmEspera = '';
  private _esperaAte = 0;
  errorMessage = '';
  appVersion = '';
  // kept: never gets an element; clear and the store's text form name it
  menuItems: string[] = [];

  constructor(dependencies: LoginStoreDependencies = {}) {
    super();
    this._repository = dependencies.repository ?? new LoginRepository();
    this._now = dependencies.now ?? Date.now;
    this._sessao =
      dependencies.sessao ??
      new Sessao({ prefs: dependencies.prefs ?? new SharedPreferencesService() });
    // The first to be emptied at logout, before the other stores.
    this._sessao.participar({ encerrar: () => this.clear() });
  }

  get isFormValid(): boolean {
    return (
      this.validateCpf(this._cpf) === null &&
      this.validateDataNascimento(this._dataNascimento) === null
    );
  }

  validateCpf(value: string | null | undefined): string | null {
    if (value == null || value === '') return 'Campo não pode estar vazio';
    if (cpfEmDigitos(value).length !== 11) return 'CPF deve ter 11 dígitos';
    // Check digits that do not match: a typing error, refused here and never sent.
    return cpfValido(value) ? null : 'CPF inválido';
  }

  /**
   * How long the server still refuses the CPF in the form (ms; 0 when it does not): after a 429,
   * until the wait it gave has passed, for that CPF only.
   */
  esperaRestante(agora: number = this._now()): number {
    if (this._esperaAte <= agora || cpfEmDigitos(this._cpf) !== this._cpfEmEspera) return 0;
    return this._esperaAte - agora;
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
    if (this.esperaRestante() > 0) {
      // The form shows the wait and keeps "Entrar" off; a try before it ends is not sent.
      this.isLoading = false;
      return false;
    }

    try {
      const [dia, mes, ano] = this._dataNascimento.split('/');
      const dataNascimento = [ano, mes, dia].join('-');
      const cpf = cpfEmDigitos(this._cpf);
      this._log.info('Tentando fazer login com CPF: ', cpf);

      const tokens: string[] = yield* wait(this._sessao.lerTokensDispositivo());
      const response: LoginResponse = yield* wait(
        this._repository.login(cpf, dataNascimento, tokens),
      );
      const dados = response.dados;
      if (response.sucesso && dados) {
        this._log.info('Login bem-sucedido para: ', maskPersonal(dados.nome));
        const pessoa = pessoaDoRegistro(dados, this._buildEndereco(dados));
        yield* wait(this._sessao.guardar(pessoa, this.isRememberMe));
        if (response.tokenDispositivo !== null) {
          yield* wait(this._sessao.guardarTokenDispositivo(response.tokenDispositivo));
        }
        for (const campo of CAMPOS_DA_PESSOA) this._preencher(campo, pessoa[campo]);
        this.isLoggedIn = true;
        this.isLoading = false;
        void ToastService.success('Login realizado com sucesso!');
        this._log.info('Usuário logado: ', maskPersonal(dados.nome));
        // Answers this person left unsent at an earlier login go out now; the login waits for none.
        this._sessao.iniciar(dados.cpf ?? '');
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
        if (error.waitSeconds !== null) {
          this._cpfEmEspera = cpfEmDigitos(this._cpf);
          this._esperaAte = this._now() + error.waitSeconds * 1000;
        }
        void ToastService.error(error.message);
      } else {
        this._log.error('Erro inesperado durante o login: ', error);
        void ToastService.error(failureText({ kind: 'unexpected' }, 'login'));
      }
      this.isLoading = false;
      return false;
    }
  }

  private _preencher<K extends CampoDaPessoa>(campo: K, valor: PessoaDaSessao[K]): void {
    (this as PessoaDaSessao)[campo] = valor;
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
      yield* wait(this._sessao.guardarLembrarMe(value));
    } catch (error) {
      // The switch keeps the choice for this session; only its memory across starts is lost.
      this._log.error('Falha ao guardar Lembrar-me: ', error);
    }
  }

  async loadRememberMe(): Promise<void> {
    try {
      const value = await this._sessao.lerLembrarMe();
      writeField(this, 'isRememberMe', value);
    } catch (error) {
      this._log.error('Falha ao ler Lembrar-me: ', error);
    }
  }

  *getUserData(): AsyncSteps<void> {
    try {
      // Field by field, each set as soon as it is read.
      for (const campo of CAMPOS_DA_PESSOA) {
        this._preencher(campo, yield* wait(this._sessao.lerCampo(campo)));
      }
      this.lastLoginData = yield* wait(this._repository.getLastLoginDateByUserId());
      this.roleName = this.cargo;
      this.marinaName = yield* wait(this._sessao.lerEstabelecimentoDescricao());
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
   * Ends the login: the session ends (preferences and secure store emptied, this store and then
   * the others reset, in that order). The calling screen then shows the login screen.
   */
  *logout(): AsyncSteps<void> {
    yield* wait(this._sessao.encerrar());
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
    const vazia = pessoaVazia();
    for (const campo of CAMPOS_DA_PESSOA)
      writeField<PessoaDaSessao, CampoDaPessoa>(this, campo, vazia[campo]);
    writeField(this, 'roleName', '');
    writeField(this, 'marinaName', '');
    writeField(this, 'lastLoginData', '');
  }

  override toString(): string {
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
      ...CAMPOS_DEPOIS_DO_NOME,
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

/** Each person field an observable atom; the phone list is replaced whole, never changed. */
const ANOTACOES_DA_PESSOA = Object.fromEntries(
  CAMPOS_DA_PESSOA.map((campo) => [campo, campo === 'telefones' ? observableRef : observable]),
) as Record<CampoDaPessoa, typeof observable>;

export class LoginStore extends LoginStoreBase {
  constructor(dependencies: LoginStoreDependencies = {}) {
    super(dependencies);
    makeObservable<LoginStoreBase, '_cpf' | '_dataNascimento' | '_cpfEmEspera' | '_esperaAte'>(
      this,
      {
        isVisible: observable,
        isRememberMe: observable,
        isLoggedIn: observable,
        isLoading: observable,
        isSubmitted: observable,
        ...ANOTACOES_DA_PESSOA,
        roleName: observable,
        marinaName: observable,
        lastLoginData: observable,
        _cpf: observable,
        _dataNascimento: observable,
        _cpfEmEspera: observable,
        _esperaAte: observable,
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
