// The rewriting of the exported index.html: the copy of the login screen goes before the app's
// root element, with its style rules and the script that hides it for a remembered login.
import {
  APP_STYLE_SHEET_ID,
  LOGIN_SHELL_ID,
  LOGIN_SHELL_STYLE_ID,
  SIGNED_IN_CLASS,
} from '../../src/common_widgets/login_shell_ids.ts';
import {
  CONTRAST_ATTRIBUTE,
  CONTRAST_ATTRIBUTE_ON,
  cssColourKey,
  highContrastCss,
  highContrastReplacements,
} from '../../src/constants/palettes.ts';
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
    // The user's "Alto contraste" choice, for the copy's high-contrast rules.
    `if(read(${key(PreferenceKeys.altoContraste)})===true)` +
    `document.documentElement.setAttribute('${CONTRAST_ATTRIBUTE}','${CONTRAST_ATTRIBUTE_ON}');` +
    `var name=read(${key(PreferenceKeys.currentUserName)}),` +
    `expiry=read(${key(PreferenceKeys.expirationToken)});` +
    `if(!(read(${key(PreferenceKeys.autoLogin)})===true&&typeof name==='string'&&name!==''&&` +
    "typeof expiry==='number'&&expiry===Math.floor(expiry)&&expiry>0&&Date.now()<expiry))return;" +
    `document.documentElement.classList.add('${SIGNED_IN_CLASS}');` +
    '}catch(e){}})();'
  );
}

const ROOT = '<div id="root"></div>';

const CSS_COLOUR = /rgba?\([^()]*\)/g;

/**
 * The copy's rules again, with the colours of the high-contrast look, for the system's ask
 * (`prefers-contrast: more`) and the user's choice: only the declarations whose colours that
 * look changes, each scoped to the copy so that the app's own screen is left to the app.
 */
export function highContrastShellCss(css: string): string {
  const replacements = highContrastReplacements();
  const rules: { selector: string; declarations: string }[] = [];
  for (const [, selector, body] of css.matchAll(/([^{}@]+)\{([^{}]*)\}/g)) {
    const declarations = (body ?? '')
      .split(';')
      .map((declaration) => {
        let changed = false;
        const swapped = declaration.replace(CSS_COLOUR, (colour) => {
          const key = cssColourKey(colour);
          const replacement = key === null ? undefined : replacements.get(key);
          if (replacement === undefined) return colour;
          changed = true;
          return replacement;
        });
        return changed ? swapped.trim() : '';
      })
      .filter((declaration) => declaration !== '');
    if (declarations.length > 0) {
      rules.push({ selector: (selector ?? '').trim(), declarations: declarations.join(';') });
    }
  }
  if (rules.length === 0) return '';
  return highContrastCss((scope) =>
    rules
      .map(({ selector, declarations }) => {
        const scoped = selector
          .split(',')
          .map((part) => `${scope} #${LOGIN_SHELL_ID} ${part.trim()}`)
          .join(',');
        return `${scoped}{${declarations}}`;
      })
      .join(''),
  );
}

/**
 * The same for the colours that the copy's markup sets in its elements' own style attributes,
 * which only an important declaration overrides; the elements are found by that declaration.
 */
export function highContrastInlineCss(html: string): string {
  const replacements = highContrastReplacements();
  const rules = new Set<string>();
  for (const [, style] of html.matchAll(/\sstyle="([^"]*)"/g)) {
    for (const declaration of (style ?? '').split(';')) {
      const [property, ...rest] = declaration.split(':');
      const value = rest.join(':').trim();
      const key = cssColourKey(value);
      const replacement = key === null ? undefined : replacements.get(key);
      if (property === undefined || replacement === undefined) continue;
      rules.add(
        `[style*="${property.trim()}: ${value}"]{${property.trim()}:${replacement}!important}`,
      );
    }
  }
  if (rules.size === 0) return '';
  return highContrastCss((scope) =>
    [...rules].map((rule) => `${scope} #${LOGIN_SHELL_ID} ${rule}`).join(''),
  );
}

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
    `html.${SIGNED_IN_CLASS} #${LOGIN_SHELL_ID}{display:none!important}` +
    `${highContrastShellCss(shell.css)}${highContrastInlineCss(shell.html)}</style>` +
    `<script>${rememberedLoginScript()}</script>`;
  const body = `<div id="${LOGIN_SHELL_ID}" style="position:fixed;inset:0;display:flex">${shell.html}</div>`;
  return indexHtml.replace('</head>', `${head}</head>`).replace(ROOT, `${body}${ROOT}`);
}
