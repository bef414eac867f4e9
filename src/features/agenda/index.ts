// What the agenda feature offers the others: its store, taken from the registry.
export { AgendaStore } from './application/agenda_store';
