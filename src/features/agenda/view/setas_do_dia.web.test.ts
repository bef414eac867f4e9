/*
 * Sends key events to the document and counts the day steps; the counts need the import to resolve
 * to the web form of the hook, as the other one does nothing.
 */
import { renderHook } from '@testing-library/react-native';

import { useSetasDoDia } from './setas_do_dia';

/**
 * The event has to bubble, because the hook listens on `document` and not on the target.
 */
function press(key: string, target: EventTarget = document.body): void {
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
}

describe('the day keys on the web', () => {
  test('the arrows step the day while active, and not from a text field or after unmounting', async () => {
    const anterior = jest.fn();
    const proximo = jest.fn();
    const input = document.createElement('input');
    document.body.appendChild(input);
    const hook = await renderHook(
      ({ ativo }: { ativo: boolean }) => useSetasDoDia(ativo, anterior, proximo),
      {
        initialProps: { ativo: true },
      },
    );
    press('ArrowLeft');
    press('ArrowRight');
    expect([anterior.mock.calls.length, proximo.mock.calls.length]).toEqual([1, 1]);

    input.focus();
    press('ArrowRight', input);
    expect(proximo).toHaveBeenCalledTimes(1);
    // Without this the field would keep the focus and the later presses would be ignored for that
    // reason instead.
    input.blur();

    await hook.rerender({ ativo: false });
    press('ArrowRight');
    await hook.unmount();
    press('ArrowLeft');
    // Unchanged counts cover both the inactive and the unmounted press.
    expect([anterior.mock.calls.length, proximo.mock.calls.length]).toEqual([1, 1]);
    input.remove();
  });
});
