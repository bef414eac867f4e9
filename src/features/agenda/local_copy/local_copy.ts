import { AgendaDto } from '@/features/agenda/model/agenda_dto';
import { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { whenIdle } from '@/utils/idle_work';
import { createLogger, type AppLogger } from '@/utils/logger';
import type { CopyCipher, CopyKeyring } from './copy_cipher_types';
import { diaAnterior, type DiaIso } from './dia_iso';
import type { LocalCopyStorage } from './local_copy_storage_types';

/** One day of an agenda as the server gave it, with the moment it was read (epoch ms). */
export interface DiaGuardado {
  agendaId: number;
  dia: DiaIso;
  lidoEm: number;
  agendamentos: AgendamentoDto[];
}

/** The CPF's agendas as the server gave them, with the moment they were read (epoch ms). */
export interface AgendasGuardadas {
  lidoEm: number;
  agendas: AgendaDto[];
}

export interface LocalCopyDependencies {
  storage: LocalCopyStorage;
  keyring: CopyKeyring;
  logger?: AppLogger;
  /**
   * Resolves when a write may take the main thread: turning a busy day into sealed bytes takes
   * longer than a frame on a phone, and must not hold back the paint of the list it keeps.
   * By default the next idle moment.
   */
  vezDeGravar?: () => Promise<void>;
}

const proximoMomentoOcioso = (): Promise<void> =>
  new Promise((resolve) => {
    whenIdle(() => resolve());
  });

/** Days older than this many days before today are removed. */
export const DIAS_GUARDADOS_ANTES_DE_HOJE = 7;
/**
 * The days the agenda last showed (the shown one and the one before it) are also held in memory:
 * going back to one of them shows it with no storage read, decryption or parsing. Days kept by
 * the read-ahead, the desk and the report only update a day held so; they take no place of it.
 */
export const DIAS_EM_MEMORIA = 2;

const CHAVE_DONO = 'dono';
const CHAVE_AGENDAS = 'agendas';
const PREFIXO_DIA = 'dia:';
const chaveDoDia = (agendaId: number, dia: DiaIso): string => `${PREFIXO_DIA}${agendaId}:${dia}`;
const DIA_DA_CHAVE = /^dia:(\d+):(\d{4}-\d{2}-\d{2})$/;

/** A record that is there but cannot be opened or read: the copy is wiped, key and all. */
class CopiaIlegivel extends Error {}

function lerJson(texto: string): Record<string, unknown> {
  const valor: unknown = JSON.parse(texto);
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) {
    throw new Error('registro sem objeto');
  }
  return valor as Record<string, unknown>;
}

function lerLista(registro: Record<string, unknown>, campo: string): unknown[] {
  const lista = registro[campo];
  if (!Array.isArray(lista)) throw new Error('registro sem lista');
  return lista;
}

function lerMomento(registro: Record<string, unknown>): number {
  const lidoEm = registro.lidoEm;
  if (typeof lidoEm !== 'number' || !Number.isFinite(lidoEm)) throw new Error('registro sem hora');
  return lidoEm;
}

/**
 * The agendas of the signed-in CPF and the days read of them, kept on the device so that the
 * working day goes on without a network. Every record is sealed with the device's key (see
 * `copy_cipher`); the copy belongs to one CPF at a time and is wiped, key included, when another
 * opens it, at logout and whenever a record cannot be opened. Faults of the device's storage
 * never reach the caller: the fault is logged once, the copy is dropped, reads find nothing and
 * writes do nothing until the app starts again. The operations run one after another, in the
 * order they were asked for; a day held in memory (see `DIAS_EM_MEMORIA`) is read without
 * waiting for them, and is always the one the last of them keeps.
 *
 * What the other screens use: `lerDia`, `lerDias`, `guardarDia`, `lerAgendas`, `guardarAgendas`.
 */
export class LocalCopy {
  private readonly _storage: LocalCopyStorage;
  private readonly _keyring: CopyKeyring;
  private readonly _logger: AppLogger;
  private readonly _vezDeGravar: () => Promise<void>;
  private _fila: Promise<unknown> = Promise.resolve();
  private _cifra: Promise<CopyCipher> | null = null;
  /** The CPF digits the copy is open for; null while nobody is signed in. */
  private _cpf: string | null = null;
  private _desligada = false;
  private _falhaRelatada = false;
  /** The days held in memory for `_cpf`, the least recently used first. */
  private readonly _recentes = new Map<string, DiaGuardado>();

  constructor(dependencies: LocalCopyDependencies) {
    this._storage = dependencies.storage;
    this._keyring = dependencies.keyring;
    this._logger = dependencies.logger ?? createLogger();
    this._vezDeGravar = dependencies.vezDeGravar ?? proximoMomentoOcioso;
  }

  /** Whether the copy can be used in this run (false after a fault of the device's storage). */
  get disponivel(): boolean {
    return !this._desligada;
  }

  /**
   * Opens the copy for the CPF: a copy of another CPF is wiped first, and the days older than a
   * week before `hoje` are removed.
   */
  abrir(cpf: string, hoje: DiaIso): Promise<void> {
    if (this._cpf !== cpf) this._recentes.clear();
    this._cpf = cpf;
    const limite = diaAnterior(hoje, DIAS_GUARDADOS_ANTES_DE_HOJE);
    for (const [chave, guardado] of this._recentes) {
      if (guardado.dia < limite) this._recentes.delete(chave);
    }
    return this._emFila(
      undefined,
      async () => {
        const dono = await this._lerRegistro(CHAVE_DONO);
        if (dono !== null && dono.cpf !== cpf) {
          this._logger.info('Cópia local de outro login apagada');
          await this._apagarTudo();
        }
        if (dono === null || dono.cpf !== cpf) await this._gravarRegistro(CHAVE_DONO, { cpf });
        await this._removerAntesDe(limite);
      },
      true,
    );
  }

  /** Logout, a login's expiry: every record and the key are removed. */
  apagar(): Promise<void> {
    this._cpf = null;
    this._recentes.clear();
    return this._emFila(undefined, () => this._apagarTudo(), true);
  }

  /** The kept day of the agenda, or null when it is not kept; a day found is held in memory. */
  lerDia(agendaId: number, dia: DiaIso): Promise<DiaGuardado | null> {
    const chave = chaveDoDia(agendaId, dia);
    const lembrado = this._desligada ? undefined : this._recentes.get(chave);
    if (lembrado !== undefined) {
      this._lembrar(chave, lembrado);
      return Promise.resolve(lembrado);
    }
    const cpf = this._cpf;
    return this._emFila(null, async () => {
      const registro = await this._lerRegistro(chave);
      if (registro === null) return null;
      const guardado = this._diaDe(registro, agendaId, dia);
      // A later write of the day is already in memory, and newer than this record.
      if (cpf === this._cpf && !this._recentes.has(chave)) this._lembrar(chave, guardado);
      return guardado;
    });
  }

  /** The kept days of the agenda from `de` to `ate` (both included), in day order. */
  lerDias(agendaId: number, de: DiaIso, ate: DiaIso): Promise<DiaGuardado[]> {
    return this._emFila([], async () => {
      const dias = (await this._storage.keys())
        .map((chave) => DIA_DA_CHAVE.exec(chave))
        .filter((achado): achado is RegExpExecArray => achado !== null)
        .filter((achado) => Number(achado[1]) === agendaId)
        .map((achado) => achado[2] as DiaIso)
        .filter((dia) => dia >= de && dia <= ate)
        .sort();
      const lidos: DiaGuardado[] = [];
      for (const dia of dias) {
        const registro = await this._lerRegistro(chaveDoDia(agendaId, dia));
        if (registro !== null) lidos.push(this._diaDe(registro, agendaId, dia));
      }
      return lidos;
    });
  }

  /**
   * Keeps the day as the server gave it at `lidoEm`, in place of the kept one; `mostrado`: the
   * agenda shows it, and it is held in memory.
   */
  guardarDia(
    agendaId: number,
    dia: DiaIso,
    agendamentos: readonly AgendamentoDto[],
    lidoEm: number,
    { mostrado = false }: { mostrado?: boolean } = {},
  ): Promise<void> {
    const chave = chaveDoDia(agendaId, dia);
    // The list as it is now: the caller's (the shown list) may hold another day by the write.
    const lista = [...agendamentos];
    if (this._cpf !== null && !this._desligada && (mostrado || this._recentes.has(chave))) {
      this._lembrar(chave, { agendaId, dia, lidoEm, agendamentos: lista });
    }
    const cpf = this._cpf;
    return this._emFila(undefined, async () => {
      await this._vezDeGravar();
      // A logout or another login meanwhile: the wipe queued behind would remove it anyway.
      if (cpf !== this._cpf) return;
      await this._gravarRegistro(chave, {
        lidoEm,
        agendamentos: lista.map((agendamento) => agendamento.toJson()),
      });
    });
  }

  lerAgendas(): Promise<AgendasGuardadas | null> {
    return this._emFila(null, async () => {
      const registro = await this._lerRegistro(CHAVE_AGENDAS);
      if (registro === null) return null;
      try {
        const agendas = lerLista(registro, 'agendas').map((item) => AgendaDto.fromJson(item));
        return { lidoEm: lerMomento(registro), agendas };
      } catch {
        throw new CopiaIlegivel();
      }
    });
  }

  guardarAgendas(agendas: readonly AgendaDto[], lidoEm: number): Promise<void> {
    return this._emFila(undefined, () =>
      this._gravarRegistro(CHAVE_AGENDAS, {
        lidoEm,
        agendas: agendas.map((agenda) => agenda.toJson()),
      }),
    );
  }

  /** Holds the day in memory as the most recently used, letting the oldest go past the limit. */
  private _lembrar(chave: string, guardado: DiaGuardado): void {
    this._recentes.delete(chave);
    this._recentes.set(chave, guardado);
    for (const antiga of this._recentes.keys()) {
      if (this._recentes.size <= DIAS_EM_MEMORIA) break;
      this._recentes.delete(antiga);
    }
  }

  private _diaDe(registro: Record<string, unknown>, agendaId: number, dia: DiaIso): DiaGuardado {
    try {
      const agendamentos = lerLista(registro, 'agendamentos').map((item) =>
        AgendamentoDto.fromJson(item),
      );
      return { agendaId, dia, lidoEm: lerMomento(registro), agendamentos };
    } catch {
      throw new CopiaIlegivel();
    }
  }

  /**
   * Runs `work` after the operations asked for before it. A record that cannot be opened wipes
   * the copy; any other fault drops the copy for this run. Either way the caller gets `vazio`.
   */
  private _emFila<T>(vazio: T, work: () => Promise<T>, semLogin = false): Promise<T> {
    const cpf = this._cpf;
    const run = async (): Promise<T> => {
      if (this._desligada) return vazio;
      // Work asked for with nobody signed in, or under a login that has ended since, finds and
      // keeps nothing.
      if (!semLogin && (cpf === null || cpf !== this._cpf)) return vazio;
      try {
        return await work();
      } catch (error) {
        await this._aoFalhar(error);
        return vazio;
      }
    };
    const resultado = this._fila.then(run, run);
    this._fila = resultado;
    return resultado;
  }

  private async _aoFalhar(error: unknown): Promise<void> {
    const ilegivel = error instanceof CopiaIlegivel;
    if (!this._falhaRelatada) {
      this._falhaRelatada = true;
      // The fault's kind only: a message could carry a record's contents.
      const tipo = error instanceof Error ? error.name : typeof error;
      this._logger.error(
        ilegivel
          ? 'Cópia local ilegível; apagada: '
          : 'Cópia local indisponível neste aparelho; o app segue sem ela: ',
        tipo,
      );
    }
    if (!ilegivel) this._desligada = true;
    try {
      await this._apagarTudo();
    } catch {
      this._desligada = true;
    }
  }

  private async _apagarTudo(): Promise<void> {
    this._cifra = null;
    this._recentes.clear();
    await this._storage.clear();
    await this._keyring.forget();
  }

  private _cifraDoAparelho(): Promise<CopyCipher> {
    this._cifra ??= this._keyring.cipher().catch((error: unknown) => {
      this._cifra = null;
      throw error;
    });
    return this._cifra;
  }

  private async _lerRegistro(chave: string): Promise<Record<string, unknown> | null> {
    const selado = await this._storage.get(chave);
    if (selado === null) return null;
    const cifra = await this._cifraDoAparelho();
    let texto: string;
    try {
      texto = await cifra.open(selado);
    } catch {
      throw new CopiaIlegivel();
    }
    try {
      return lerJson(texto);
    } catch {
      throw new CopiaIlegivel();
    }
  }

  private async _gravarRegistro(chave: string, registro: object): Promise<void> {
    const cifra = await this._cifraDoAparelho();
    await this._storage.put(chave, await cifra.seal(JSON.stringify(registro)));
  }

  private async _removerAntesDe(limite: DiaIso): Promise<void> {
    const antigas = (await this._storage.keys()).filter((chave) => {
      const achado = DIA_DA_CHAVE.exec(chave);
      return achado !== null && (achado[2] as DiaIso) < limite;
    });
    await this._storage.delete(antigas);
  }
}
