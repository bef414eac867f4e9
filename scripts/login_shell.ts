// Build step of the web export. The exported page is empty until its JavaScript has loaded and
// run; this step opens the exported app once in headless Chromium, takes the login screen it
// draws (markup and style rules) and writes that copy into index.html, so that a fresh start
// shows the form at once. The copy's two text fields take focus and input; everything else in it
// is inert and hidden from assistive technology. In the frame in which the app draws its own
// login screen it takes what was typed and removes the copy
// (src/common_widgets/login_shell.web.ts). A remembered login hides it before the first paint.
//   node scripts/login_shell.ts <export directory>
import { readdir, readFile, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import { resolve } from 'node:path';

import { openBrowser } from './lib/browser.ts';
import { startStaticServer } from './lib/static_server.ts';

/** The same identifiers as in src/common_widgets/login_shell.web.ts. */
export const SHELL_ID = 'calvora-login-shell';
export const SHELL_STYLE_ID = 'calvora-login-shell-style';
const SIGNED_IN_CLASS = 'calvora-signed-in';
/** The attribute naming the copy's text fields, as src/common_widgets/login_shell.web.ts reads it. */
export const FIELD_ATTRIBUTE = 'data-shell-field';
/** The app's text fields by test id, and the names their copies get. */
const SHELL_FIELDS: Readonly<Record<string, string>> = {
  'login-cpf': 'cpf',
  'login-data-nascimento': 'dataNascimento',
};

export interface LoginShell {
  /** The markup of the app's root element; all but the text fields inert. */
  html: string;
  /** The style rules that the markup uses. */
  css: string;
}

/**
 * Marks the page as signed in when the stored login would open the main screen (the rule of
 * src/core/verify_token.ts, over the values that the preference store keeps as JSON), and then
 * starts fetching the bundles of the screens after the login beside the main bundle.
 */
export function rememberedLoginScript(preloads: readonly string[]): string {
  return (
    '(function(){try{' +
    "var read=function(k){return JSON.parse(localStorage.getItem('calvora:'+k))};" +
    "var name=read('currentUserName'),expiry=read('expirationToken');" +
    "if(!(read('autoLogin')===true&&typeof name==='string'&&name!==''&&" +
    "typeof expiry==='number'&&expiry===Math.floor(expiry)&&expiry>0&&Date.now()<expiry))return;" +
    `document.documentElement.classList.add('${SIGNED_IN_CLASS}');` +
    `${JSON.stringify(preloads)}.forEach(function(href){` +
    "var link=document.createElement('link');link.rel='preload';link.as='script';" +
    'link.href=href;document.head.appendChild(link)});' +
    '}catch(e){}})();'
  );
}

const ROOT = '<div id="root"></div>';

/** index.html with the copy of the login screen before the app's root element. */
export function injectLoginShell(
  indexHtml: string,
  shell: LoginShell,
  preloads: readonly string[] = [],
): string {
  if (indexHtml.split(ROOT).length !== 2) throw new Error(`index.html must hold ${ROOT} once`);
  if (!indexHtml.includes('</head>')) throw new Error('index.html has no </head>');
  if (indexHtml.includes(SHELL_ID)) throw new Error('index.html already holds a login shell');
  const head =
    `<style id="${SHELL_STYLE_ID}">${shell.css}\n` +
    `html.${SIGNED_IN_CLASS} #${SHELL_ID}{display:none!important}</style>` +
    `<script>${rememberedLoginScript(preloads)}</script>`;
  const body = `<div id="${SHELL_ID}" style="position:fixed;inset:0;display:flex">${shell.html}</div>`;
  return indexHtml.replace('</head>', `${head}</head>`).replace(ROOT, `${body}${ROOT}`);
}

function closeServer(server: Server): Promise<void> {
  return new Promise((done) => server.close(() => done()));
}

/** Draws the exported app's login screen in Chromium and takes it. */
export async function captureLoginShell(distDir: string): Promise<LoginShell> {
  const app = await startStaticServer(distDir, 0);
  const browser = await openBrowser();
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 1,
      locale: 'pt-BR',
    });
    const page = await context.newPage();
    await page.goto(`${app.url}/login`);
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    await page.waitForLoadState('networkidle');
    return await page.evaluate(
      ({ shellId, fieldAttribute, fields }) => {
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
          .filter((sheet) => (sheet.ownerNode as Element | null)?.id === 'react-native-stylesheet')
          .flatMap((sheet) => Array.from(sheet.cssRules, (rule) => rule.cssText))
          .join('\n');
        return { html: copy.innerHTML, css };
      },
      { shellId: SHELL_ID, fieldAttribute: FIELD_ATTRIBUTE, fields: SHELL_FIELDS },
    );
  } finally {
    await browser.close();
    await closeServer(app.server);
  }
}

const BUNDLE_DIR = '_expo/static/js/web';

/** The JavaScript bundles that index.html does not load itself: those loaded on demand. */
async function onDemandBundles(distDir: string, indexHtml: string): Promise<string[]> {
  const names = await readdir(resolve(distDir, BUNDLE_DIR));
  return names
    .filter((name) => name.endsWith('.js'))
    .map((name) => `/${BUNDLE_DIR}/${name}`)
    .filter((path) => !indexHtml.includes(path));
}

/** Takes the login screen of the export in `distDir` and writes it into its index.html. */
export async function buildLoginShell(distDir: string): Promise<void> {
  const indexPath = resolve(distDir, 'index.html');
  const indexHtml = await readFile(indexPath, 'utf8');
  const shell = await captureLoginShell(distDir);
  if (!shell.html.includes('Entrar')) throw new Error('the login screen was not drawn');
  const preloads = await onDemandBundles(distDir, indexHtml);
  await writeFile(indexPath, injectLoginShell(indexHtml, shell, preloads));
}

if (import.meta.main) {
  const distDir = process.argv[2];
  if (!distDir) {
    console.error('usage: node scripts/login_shell.ts <export directory>');
    process.exit(2);
  }
  buildLoginShell(resolve(distDir)).then(
    () => console.log(`Login screen written into ${resolve(distDir, 'index.html')}`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
