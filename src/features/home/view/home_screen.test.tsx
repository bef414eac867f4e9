import { render, screen } from '@testing-library/react-native';
import type { ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DeviceUtils } from '@/common_widgets/device_utils';
import { HomeScreen } from './home_screen';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

async function renderHome(isTabletOrPOS: boolean) {
  DeviceUtils.instance.isTabletOrPOS = isTabletOrPOS;
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <HomeScreen />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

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
