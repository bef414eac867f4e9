// The rewriting of the exported index.html: the copy of the login screen goes before the app's
// root element, with its style rules and the script that hides it for a remembered login.
import {
  APP_STYLE_SHEET_ID,
  LOGIN_SHELL_ID,
  LOGIN_SHELL_STYLE_ID,
  SIGNED_IN_CLASS,
} from '../../src/common_widgets/login_shell_ids.ts';
import {
  PREFERENCE_KEY_PREFIX,
  PreferenceKeys,
} from '../../src/core/singletons/preference_keys.ts';

export interface LoginShell {
  /** The markup of the app's root element; all but the text fields inert. */
  html: string;
  /** The rules of the app's style sheet when it drew the login screen; the markup uses them. */
  css: string;
}

/**
 * Marks the page as signed in when the stored login would open the main screen (the rule of
 * src/core/verify_token.ts, over the values that the preference store keeps as JSON). The main
 * bundle draws that screen itself and fetches the next screens' code after it, so that nothing
 * shares the line with the main bundle.
 */
export function rememberedLoginScript(): string {
  const key = (name: string): string => JSON.stringify(PREFERENCE_KEY_PREFIX + name);
  return (
    '(function(){try{' +
    'var read=function(k){return JSON.parse(localStorage.getItem(k))};' +
    `var name=read(${key(PreferenceKeys.currentUserName)}),` +
    `expiry=read(${key(PreferenceKeys.expirationToken)});` +
    `if(!(read(${key(PreferenceKeys.autoLogin)})===true&&typeof name==='string'&&name!==''&&` +
    "typeof expiry==='number'&&expiry===Math.floor(expiry)&&expiry>0&&Date.now()<expiry))return;" +
    `document.documentElement.classList.add('${SIGNED_IN_CLASS}');` +
    '}catch(e){}})();'
  );
}

const ROOT = '<div id="root"></div>';

/**
 * index.html with the copy of the login screen before the app's root element. Its style rules go
 * into the page as the app's own style sheet, which the app finds and continues.
 */
export function injectLoginShell(indexHtml: string, shell: LoginShell): string {
  if (indexHtml.split(ROOT).length !== 2) throw new Error(`index.html must hold ${ROOT} once`);
  if (!indexHtml.includes('</head>')) throw new Error('index.html has no </head>');
  if (indexHtml.includes(LOGIN_SHELL_ID)) throw new Error('index.html already holds a login shell');
  const head =
    `<style id="${APP_STYLE_SHEET_ID}">${shell.css}</style>` +
    `<style id="${LOGIN_SHELL_STYLE_ID}">` +
    `html.${SIGNED_IN_CLASS} #${LOGIN_SHELL_ID}{display:none!important}</style>` +
    `<script>${rememberedLoginScript()}</script>`;
  const body = `<div id="${LOGIN_SHELL_ID}" style="position:fixed;inset:0;display:flex">${shell.html}</div>`;
  return indexHtml.replace('</head>', `${head}</head>`).replace(ROOT, `${body}${ROOT}`);
}
