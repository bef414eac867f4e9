// Page object of the login screen: its fields, switch and button as a person finds them.
import type { Locator, Page } from 'playwright-core';

import type { StackUrls } from './stack.ts';

export interface LoginInput {
  cpf: string;
  dataNascimento: string;
}

export interface LoginOptions {
  /** The "Lembrar-me" switch is set to this before "Entrar"; left as it is when absent. */
  remember?: boolean;
}

export class LoginForm {
  readonly cpf: Locator;
  readonly dataNascimento: Locator;
  readonly remember: Locator;
  readonly entrar: Locator;
  private readonly page: Page;

  constructor(page: Page) {
    this.page = page;
    this.cpf = page.getByLabel('CPF', { exact: true });
    this.dataNascimento = page.getByLabel('Data de Nascimento', { exact: true });
    this.remember = page.getByRole('switch', { name: 'Lembrar-me' });
    this.entrar = page.getByRole('button', { name: 'Entrar' });
  }

  /** Opens /login and waits for the app's own form. */
  async open(stack: Pick<StackUrls, 'appUrl'>): Promise<void> {
    await this.page.goto(`${stack.appUrl}/login`);
    await this.entrar.waitFor();
  }

  async isEntrarDisabled(): Promise<boolean> {
    return (await this.entrar.getAttribute('aria-disabled')) === 'true';
  }

  async isRememberOn(): Promise<boolean> {
    return (await this.remember.getAttribute('aria-checked')) === 'true';
  }

  /** Fills both fields and presses "Entrar", the switch set first when asked. */
  async submit(login: LoginInput, options: LoginOptions = {}): Promise<void> {
    await this.cpf.fill(login.cpf);
    await this.dataNascimento.fill(login.dataNascimento);
    if (options.remember !== undefined && (await this.isRememberOn()) !== options.remember) {
      await this.remember.click();
    }
    await this.entrar.click();
  }
}

/** Opens the login screen, logs in and waits for the main screen. */
export async function login(
  page: Page,
  stack: Pick<StackUrls, 'appUrl'>,
  credentials: LoginInput,
  options: LoginOptions = {},
): Promise<void> {
  const form = new LoginForm(page);
  await page.goto(`${stack.appUrl}/login`);
  await form.submit(credentials, options);
  await page.waitForURL(/\/home$/);
}
