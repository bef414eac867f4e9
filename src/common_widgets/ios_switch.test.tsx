/*
 * Checks when the switch's thumb jumps and when it slides, by reading the horizontal offset from
 * its rendered style. Both tests render the switch, rerender it with the opposite value and
 * compare the offset. They differ in whether a press comes before the rerender.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/testing/render_with_providers';
import { IosSwitch } from './ios_switch';

/** The remember-me switch as the login screen draws it. */
function rememberSwitch(value: boolean, onChange: (value: boolean) => void) {
  return (
    <IosSwitch
      value={value}
      testID="remember"
      accessibilityLabel="Lembrar-me"
      onValueChange={onChange}
    />
  );
}

function thumbOffset(): number {
  const style = StyleSheet.flatten(screen.getByTestId('remember-thumb').props.style) as {
    transform?: { translateX?: number }[];
  };
  // A thumb without a transform counts as standing at the off end, offset 0.
  return style.transform?.[0]?.translateX ?? 0;
}

test('a value that arrives from the store is shown at once, with no slide', async () => {
  const onChange = jest.fn();
  const { rerender } = await renderWithProviders(rememberSwitch(true, onChange));
  expect(thumbOffset()).toBeGreaterThan(0);
  await rerender(rememberSwitch(false, onChange));
  expect(thumbOffset()).toBe(0);
  expect(screen.getByRole('switch').props.accessibilityState).toMatchObject({ checked: false });
});

test("the user's toggle reports the new value and starts the slide", async () => {
  const onChange = jest.fn();
  const { rerender } = await renderWithProviders(rememberSwitch(false, onChange));
  await fireEvent.press(screen.getByRole('switch', { name: 'Lembrar-me' }));
  expect(onChange).toHaveBeenCalledWith(true);
  // The switch keeps no value of its own and onChange is a bare mock, so the test must pass the
  // new value in itself.
  await rerender(rememberSwitch(true, onChange));
  // The thumb starts its slide from where it was instead of jumping to the far end.
  expect(thumbOffset()).toBe(0);
});
