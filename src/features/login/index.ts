// What the login feature offers the others: its store, taken from the registry.
export { LoginStore } from './application/login_store';
