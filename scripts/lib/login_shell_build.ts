// The build step's library: opens the exported app once in headless Chromium, takes the login
// screen it draws (markup and style rules) and writes that copy into index.html, so that a fresh
// start shows the form at once. The copy's two text fields take focus and input; everything else
// in it is inert and hidden from assistive technology. In the frame in which the app draws its
// own login screen it takes what was typed and removes the copy
// (src/common_widgets/login_shell.web.ts). A remembered login hides it before the first paint.
import { readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';

import {
  APP_STYLE_SHEET_ID,
  LOGIN_FIELD_TEST_IDS,
  LOGIN_SHELL_ID,
  SHELL_FIELD_ATTRIBUTE,
} from '../../src/common_widgets/login_shell_ids.ts';
import { openBrowser, VIEWPORTS } from './browser.ts';
import { injectLoginShell, type LoginShell } from './login_shell_page.ts';
import { startStaticServer } from './static_server.ts';

/** The app's text fields by test id, and the names their copies get. */
const SHELL_FIELDS: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(LOGIN_FIELD_TEST_IDS).map(([field, testId]) => [testId, field]),
);

/** Draws the exported app's login screen in Chromium and takes it. */
export async function captureLoginShell(distDir: string): Promise<LoginShell> {
  const app = await startStaticServer(distDir, 0);
  const browser = await openBrowser();
  try {
    const context = await browser.newContext({
      viewport: VIEWPORTS.phone,
      deviceScaleFactor: 1,
      locale: 'pt-BR',
    });
    const page = await context.newPage();
    await page.goto(`${app.url}/login`);
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    await page.waitForLoadState('networkidle');
    return await page.evaluate(
      ({ shellId, fieldAttribute, fields, styleSheetId }) => {
        const root = document.getElementById('root');
        if (!root) throw new Error('no root element');
        const copy = root.cloneNode(true) as HTMLElement;
        // Only the two text fields can be focused and edited; they keep their labels. Nothing
        // else can be found by label or test id, focused or pressed. The ids get a prefix of
        // their own so that they never meet the app's.
        const inputs: Element[] = [];
        for (const element of Array.from(copy.querySelectorAll('*'))) {
          const field = fields[element.getAttribute('data-testid') ?? ''];
          element.removeAttribute('data-testid');
          if (field !== undefined && element instanceof HTMLInputElement) {
            element.setAttribute(fieldAttribute, field);
            inputs.push(element);
          } else {
            element.removeAttribute('aria-label');
            if (element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
            if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
              element.readOnly = true;
              element.tabIndex = -1;
            }
          }
          const id = element.getAttribute('id');
          if (id) {
            const renamed = `${shellId}-${id}`;
            element.setAttribute('id', renamed);
            for (const other of Array.from(copy.querySelectorAll('*'))) {
              for (const attribute of ['fill', 'stroke', 'style', 'clip-path', 'mask']) {
                const value = other.getAttribute(attribute);
                if (value?.includes(`url(#${id})`)) {
                  other.setAttribute(
                    attribute,
                    value.replaceAll(`url(#${id})`, `url(#${renamed})`),
                  );
                }
              }
            }
          }
        }
        if (inputs.length !== Object.keys(fields).length) {
          throw new Error(`the login screen has ${inputs.length} text fields`);
        }
        // Everything off the paths from the root to the fields is inert and hidden.
        const onPath = new Set<Element>([copy]);
        for (const input of inputs) {
          for (let node: Element | null = input; node && node !== copy; node = node.parentElement) {
            onPath.add(node);
          }
        }
        for (const element of onPath) {
          for (const child of Array.from(element.children)) {
            if (!onPath.has(child)) {
              child.setAttribute('inert', '');
              child.setAttribute('aria-hidden', 'true');
            }
          }
        }
        const css = Array.from(document.styleSheets)
          .filter((sheet) => (sheet.ownerNode as Element | null)?.id === styleSheetId)
          .flatMap((sheet) => Array.from(sheet.cssRules, (rule) => rule.cssText))
          .join('\n');
        return { html: copy.innerHTML, css };
      },
      {
        shellId: LOGIN_SHELL_ID,
        fieldAttribute: SHELL_FIELD_ATTRIBUTE,
        fields: SHELL_FIELDS,
        styleSheetId: APP_STYLE_SHEET_ID,
      },
    );
  } finally {
    await browser.close();
    await app.close();
  }
}

/** Takes the login screen of the export in `distDir` and writes it into its index.html. */
export async function buildLoginShell(distDir: string): Promise<void> {
  const indexPath = resolve(distDir, 'index.html');
  const indexHtml = await readFile(indexPath, 'utf8');
  const shell = await captureLoginShell(distDir);
  if (!shell.html.includes('Entrar')) throw new Error('the login screen was not drawn');
  await writeFile(indexPath, injectLoginShell(indexHtml, shell));
}
