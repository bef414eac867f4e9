/*
 * Feeds small CSS and HTML strings to the two generators of high-contrast rules and compares the
 * text they return. The replacement colours come from the app's own palettes, so a palette change
 * can alter the expected strings.
 */
import { highContrastInlineCss, highContrastShellCss } from './login_shell_page.ts';

describe("the high-contrast rules of the login page's copy", () => {
  test('repeat only the declarations whose colours that look changes, scoped to the copy', () => {
    // The colour of .r-b has no replacement, so its whole rule drops out; of .r-a only the colour
    // declaration stays, while the gradient of .r-c is repeated whole with one stop swapped.
    const css = [
      '.r-a{color:rgba(154,160,166,1.00);font-size:16px;}',
      '.r-b{color:rgba(57,57,57,1.00);}',
      '.r-c{background-image:linear-gradient(to bottom, rgb(0, 150, 136), rgb(0, 48, 87))}',
    ].join('\n');
    const rules = highContrastShellCss(css);
    expect(rules).toBe(
      '@media (prefers-contrast: more){' +
        ':root #calvora-login-shell .r-a{color:#5f6368}' +
        ':root #calvora-login-shell .r-c{background-image:linear-gradient(to bottom, #00695c, rgb(0, 48, 87))}' +
        '}' +
        ':root[data-contraste="alto"] #calvora-login-shell .r-a{color:#5f6368}' +
        ':root[data-contraste="alto"] #calvora-login-shell .r-c{background-image:linear-gradient(to bottom, #00695c, rgb(0, 48, 87))}',
    );
    // With nothing to override, the result is empty, without even an empty media query.
    expect(highContrastShellCss('.r-b{color:rgba(57,57,57,1.00);}')).toBe('');
  });

  test("override the colours in the copy's style attributes", () => {
    const html = '<div style="background-color: rgb(255, 140, 0); width: 10px;">Entrar</div>';
    // The selector matches the attribute's text, so the space after the colon must be kept.
    expect(highContrastInlineCss(html)).toContain(
      '#calvora-login-shell [style*="background-color: rgb(255, 140, 0)"]{background-color:#a84b00!important}',
    );
  });
});
