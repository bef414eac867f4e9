// What the agenda feature offers the others: its store, taken from the registry, the screen
// reader's lines for what becomes of each answer, which the main screen keeps across its tabs,
// and the records and repository that the report reads a period with.
export { AgendaStore } from './application/agenda_store';
export { anunciarRespostas } from './view/anuncios_de_resposta';
export type { AgendaRepositoryPort } from './application/agenda_store';
export { AgendaRepository } from './data/agenda_repository';
export { AgendaDto } from './model/agenda_dto';
export { AgendamentoDto } from './model/agendamento_dto';
export { FiltroAgendamentoDto } from './model/filtro_agendamento_dto';
// The agendas and days kept on the device (read a day or a range of days, keep a day with the
// moment it was read, the agendas), taken from the registry.
export { LocalCopy } from './local_copy/local_copy';
export type { AgendasGuardadas, DiaGuardado } from './local_copy/local_copy';
export { diaIso, somarDiasIso, type DiaIso } from './local_copy/dia_iso';
