// What the home feature offers the others: its navigation stores, taken from the registry.
export { GestorMainStore } from './store/gestor_main_store';
export { HomeStore } from './store/home_store';
