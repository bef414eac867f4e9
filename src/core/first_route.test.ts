/*
 * Checks the first web route against a table of requested path, login validity and expected route.
 */
import { firstWebPath } from './first_route';

// '/home/' loses its trailing slash and matches the home route; '/' is stripped to nothing and
// becomes '/' again.
test.each([
  ['/', false, '/login'],
  ['/home', false, '/login'],
  ['/agenda', false, '/login'],
  ['/login', false, '/login'],
  ['/', true, '/home'],
  ['/login', true, '/home'],
  ['/home/', true, '/home'],
  ['/agenda', true, '/agenda'],
  ['/meus-dados', true, '/home'],
  ['/qualquer', true, '/home'],
])('%s with a valid login %s opens %s', (path, valid, expected) => {
  expect(firstWebPath(path, valid)).toBe(expected);
});
