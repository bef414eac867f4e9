// What the login feature offers the others: its store, taken from the registry, and the exit
// that both the menu and the main screen run.
export { LoginStore } from './application/login_store';
export { sairParaOLogin } from './application/sair_para_o_login';
