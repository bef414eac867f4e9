// What the agenda feature offers the others: its store, taken from the registry, and the screen
// reader's lines for what becomes of each answer, which the main screen keeps across its tabs.
export { AgendaStore } from './application/agenda_store';
export { anunciarRespostas } from './view/anuncios_de_resposta';
