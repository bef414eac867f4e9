import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { AppIcon } from './app_icon';

interface HostNode {
  type: string;
  props: Record<string, unknown>;
  children: (HostNode | string)[] | null;
}

/** The outermost host element drawn, whatever the platform calls it. */
function rootHost(): HostNode {
  const tree = screen.toJSON() as HostNode | HostNode[] | null;
  const root = Array.isArray(tree) ? tree[0] : tree;
  if (!root) throw new Error('nothing rendered');
  return root;
}

// Runs in the app, web and Android projects. An icon is decoration on every platform, hidden
// by the means each one knows: React rejects `accessible` on the web's <svg> element.
describe(`AppIcon (${Platform.OS})`, () => {
  test('is hidden from assistive technology by the attribute the platform knows', async () => {
    await render(<AppIcon name="person" size={24} />);
    const host = rootHost();
    if (Platform.OS === 'web') {
      expect(host.type).toBe('svg');
      expect(host.props['aria-hidden']).toBe(true);
      expect(host.props).not.toHaveProperty('accessible');
    } else {
      expect(host.props['accessible']).toBe(false);
      expect(host.props).not.toHaveProperty('aria-hidden');
    }
  });
});
