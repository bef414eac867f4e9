/*
 * Drives the overlay through the shared ToastService and checks what is on display as fake time
 * passes. The rendering tests mount the overlay first and ask for toasts inside act, so that the
 * state change is flushed before the assertions. The last test renders nothing: it attaches plain
 * callbacks as hosts and looks at which one received each message.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/testing/render_with_providers';
import { ToastOverlay } from './toast_overlay';
import { ToastService } from './toast_service';

// Installed before the overlay mounts, so that a card's removal timeout is created on the clock
// that advanceTimersByTime moves.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('two toasts show at once, the newer above, and both are gone 3 s after they were shown', async () => {
  await renderWithProviders(<ToastOverlay active />);
  await act(async () => {
    await ToastService.success('Login realizado com sucesso!');
  });
  // Ages the first toast by 1000 ms before the second appears, so that their removals fall at 3000
  // and 4000 ms and can be told apart.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  await act(async () => {
    await ToastService.error('Erro inesperado. Tente novamente.');
  });

  // The matches come in tree order, which is the order of the overlay's list.
  const messages = screen.getAllByTestId(/^toast-/).map((node) => node.props.testID);
  expect(messages).toEqual(['toast-error', 'toast-success']);
  expect(screen.getByText('Login realizado com sucesso!')).toBeTruthy();

  // At 3000 ms the success card has lived 1000 + 2000 and goes; the error card is 2000 ms old and
  // stays.
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
  expect(screen.queryByText('Login realizado com sucesso!')).toBeNull();
  expect(screen.getByText('Erro inesperado. Tente novamente.')).toBeTruthy();

  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect(screen.queryAllByTestId(/^toast-/)).toHaveLength(0);
});

test('a toast asked for before a screen is on display is dropped', async () => {
  const { rerender } = await renderWithProviders(<ToastOverlay active={false} />);
  await act(async () => {
    await ToastService.error('cedo demais');
  });
  // Activation attaches a host, but the earlier toast was not queued anywhere, so it cannot turn
  // up late.
  await rerender(<ToastOverlay active />);
  expect(screen.queryByText('cedo demais')).toBeNull();
});

test('a long message is shown whole, never cut to a number of lines', async () => {
  await renderWithProviders(<ToastOverlay active />);
  const long = 'Mensagem '.repeat(40).trim();
  await act(async () => {
    await ToastService.error(long);
  });
  const text = screen.getByText(long);
  expect(text.props.numberOfLines).toBeUndefined();
  expect(text.props.allowFontScaling).toBe(false);
});

test('the toast cards use the success and error colours', async () => {
  await renderWithProviders(<ToastOverlay active />);
  await act(async () => {
    await ToastService.success('ok');
    await ToastService.error('falhou');
  });
  // The error was asked for last, so it stands first.
  const [error, success] = screen.getAllByTestId(/^toast-/);
  expect(error).toHaveStyle({ backgroundColor: '#ee5757' });
  expect(success).toHaveStyle({ backgroundColor: '#73ba59' });
});

test('an overlay attached later (a modal) takes the toasts until it detaches', async () => {
  const root: string[] = [];
  const modal: string[] = [];
  const detachRoot = ToastService.toastOverlay.attach((entry) => root.push(entry.message));
  const detachModal = ToastService.toastOverlay.attach((entry) => modal.push(entry.message));
  await ToastService.error('no modal');
  detachModal();
  await ToastService.error('na raiz');
  detachRoot();
  await ToastService.error('sem tela');
  expect(modal).toEqual(['no modal']);
  expect(root).toEqual(['na raiz']);
  expect(ToastService.toastOverlay.isAttached).toBe(false);
});
