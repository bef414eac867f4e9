import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Dialog } from './dialog';

// React's test mode: updates inside act() are flushed before it returns.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const METRICAS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Tela({ aberto }: { aberto: boolean }): ReactElement {
  return (
    <SafeAreaProvider initialMetrics={METRICAS}>
      <Pressable testID="abridor" accessibilityRole="button">
        <Text>Abrir</Text>
      </Pressable>
      <Pressable testID="outro" accessibilityRole="button">
        <Text>Outro</Text>
      </Pressable>
      <Dialog visible={aberto} label="Pergunta" onDismiss={() => undefined} testID="pergunta">
        <Pressable testID="opcao" accessibilityRole="button">
          <Text>Opção</Text>
        </Pressable>
      </Dialog>
    </SafeAreaProvider>
  );
}

const porId = (id: string): HTMLElement | null => document.querySelector(`[data-testid="${id}"]`);

let root: Root;
let host: HTMLElement;
beforeEach(() => {
  // The browser has no back button; the dialog's listener for it is told so on the console.
  const aviso = console.error.bind(console);
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).startsWith('BackHandler is not supported on web')) aviso(...args);
  });
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  jest.restoreAllMocks();
});

// The browser ends a fade with an animationend event; the page's script may be busy, or the
// person quicker than the fade. Nothing here sends that event: a dialog that waited for it
// would still hold the focus.
test('closed in the browser, a dialog is gone at once and leaves the focus where the person puts it', async () => {
  act(() => root.render(<Tela aberto={false} />));
  const abridor = porId('abridor') as HTMLElement;
  abridor.focus();
  act(() => root.render(<Tela aberto />));
  expect(porId('pergunta')).not.toBeNull();
  // The open dialog holds the focus.
  expect(document.activeElement).not.toBe(abridor);

  await act(async () => root.render(<Tela aberto={false} />));
  expect(porId('pergunta')).toBeNull();
  // Given back to the control that opened it, once, at the close.
  expect(document.activeElement).toBe(abridor);

  // What the person focuses next stays focused: no trap pulls it back, no late hand-back.
  const outro = porId('outro') as HTMLElement;
  const focos = jest.spyOn(abridor, 'focus');
  outro.focus();
  await act(async () => new Promise((resolve) => setTimeout(resolve, 500)));
  expect(document.activeElement).toBe(outro);
  expect(focos).not.toHaveBeenCalled();
});
