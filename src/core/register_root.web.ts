import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import type { RootRegistration } from './register_root_types';

// Expo's module is loaded here, while the bundle runs: it takes the address of the page's script,
// from which later chunks load, when it loads, and the page names that script only during this
// first run. (A plain alias would be inlined into the deferred call below.)
const expo = { registerRootComponent };

/**
 * Starts the page's first render just after the bundle has run instead of inside its top-level
 * code. What the render sets up first creates errors (React's module creates some when it
 * loads; the style sheet's first rules throw one that it catches): with developer tools attached,
 * as in automated browser runs, each error's stack is resolved to source lines, and a stack that
 * holds the bundle's top-level code makes the browser parse the whole bundle again for it.
 */
export function registerRoot(root: ComponentType): void {
  queueMicrotask(() => expo.registerRootComponent(root));
}

// The native and the web form of this module offer the same operations.
void ({ registerRoot } satisfies RootRegistration);
