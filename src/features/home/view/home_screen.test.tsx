/*
 * Renders HomeScreen as a phone and as a tablet, and checks its texts and the width rules of its
 * content box. The device class is a flag on a shared DeviceUtils instance, which each render sets
 * first.
 */
import { screen } from '@testing-library/react-native';
import type { ViewStyle } from 'react-native';

import { DeviceUtils } from '@/common_widgets/device_utils';
import { renderWithProviders } from '@/testing/render_with_providers';
import { HomeScreen } from './home_screen';

async function renderHome(isTabletOrPOS: boolean) {
  // Has to be set before rendering, because the screen reads the flag once, when its state is
  // created.
  DeviceUtils.instance.isTabletOrPOS = isTabletOrPOS;
  await renderWithProviders(<HomeScreen />, { paper: true });
}

// The instance is shared, so the flag is put back to the phone value.
afterAll(() => {
  DeviceUtils.instance.isTabletOrPOS = false;
});

test('shows the title and the welcome texts in order', async () => {
  await renderHome(false);
  const texts = screen.getAllByText(/[a-z]/i).map((node) => String(node.props.children));
  expect(texts).toEqual([
    'Home',
    'Bem-vindo ao Sistema',
    'Dravessa',
    'Sistema em Desenvolvimento',
    'Novas funcionalidades serão adicionadas em breve.',
  ]);
});

test.each<[string, boolean, ViewStyle]>([
  ['a phone spans the full width', false, { alignSelf: 'stretch' }],
  ['a tablet keeps the content at most 360 wide', true, { maxWidth: 360 }],
])('%s', async (_case, isTabletOrPOS, expected) => {
  await renderHome(isTabletOrPOS);
  const box = screen.getByTestId('home-sizing-box');
  expect(box).toHaveStyle({ ...expected, flexGrow: 1, justifyContent: 'center' });
  // The scroll content grows to the body's height, so the column is at least as tall as it.
  expect(screen.getByTestId('home-scroll').props.contentContainerStyle).toMatchObject({
    flexGrow: 1,
  });
});
