/*
 * Runs the same two checks on both looks, since the ways of closing must not depend on the look.
 * The value that pressBack returns tells whether a listener took the back press, which separates a
 * dialog that answers it from one that lets it through to the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeBackHandler } from '@/testing/fakes/fake_back_handler';
import { renderWithProviders } from '@/testing/render_with_providers';

import { Dialog, type DialogLook } from './dialog';

function dialog(visible: boolean, look: DialogLook, onDismiss: () => void) {
  return (
    <Dialog visible={visible} label="Pergunta" onDismiss={onDismiss} testID="pergunta" look={look}>
      <Text>Conteúdo</Text>
    </Dialog>
  );
}

afterEach(() => jest.restoreAllMocks());

describe.each<DialogLook>(['sheet', 'alert'])('a dialog with the %s look', (look) => {
  test('a tap outside the card and the back button close it, each once', async () => {
    const pressBack = fakeBackHandler();
    const onDismiss = jest.fn();
    await renderWithProviders(dialog(true, look, onDismiss));
    expect(screen.getByTestId('pergunta')).toBeTruthy();
    expect(screen.getByText('Conteúdo')).toBeTruthy();

    // The scrim is a sibling of the card marked as modal, so queries count it as hidden and find
    // it only with this option.
    await fireEvent.press(screen.getByTestId('pergunta-backdrop', { includeHiddenElements: true }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // onDismiss is a bare mock, so the dialog is still visible after the tap and can answer the
    // back press too.
    let handled = false;
    await act(async () => {
      handled = pressBack();
    });
    expect(handled).toBe(true);
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });

  test('closed, it shows nothing and leaves the back button to the screen', async () => {
    const pressBack = fakeBackHandler();
    const onDismiss = jest.fn();
    const { rerender } = await renderWithProviders(dialog(true, look, onDismiss));
    await rerender(dialog(false, look, onDismiss));
    expect(screen.queryByText('Conteúdo')).toBeNull();
    // Starts as true so that the false expected below can only come from pressBack.
    let handled = true;
    await act(async () => {
      handled = pressBack();
    });
    expect(handled).toBe(false);
    expect(onDismiss).not.toHaveBeenCalled();
  });
});
