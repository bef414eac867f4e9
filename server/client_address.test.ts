/*
 * Checks that an IPv4 client keeps its whole address, even seen through IPv6, while IPv6 clients
 * share a key per /64 network.
 */
import { clientKey } from './client_address.ts';

test.each([
  ['127.0.0.1', '127.0.0.1'],
  ['::ffff:127.0.0.1', '127.0.0.1'],
  ['::FFFF:10.1.2.3', '10.1.2.3'],
  ['2001:db8:1:2:3:4:5:6', '2001:0db8:0001:0002::/64'],
  ['2001:db8:1:2::9', '2001:0db8:0001:0002::/64'],
  ['2001:DB8::1', '2001:0db8:0000:0000::/64'],
  ['::1', '0000:0000:0000:0000::/64'],
  [undefined, 'unknown'],
])('the client at %s is counted as %s', (address, key) => {
  expect(clientKey(address)).toBe(key);
});
