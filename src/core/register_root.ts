import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import type { RootRegistration } from './register_root_types';

/** The native platform starts the registered root itself once the bundle has loaded. */
export function registerRoot(root: ComponentType): void {
  registerRootComponent(root);
}

// The native and the web form of this module offer the same operations.
void ({ registerRoot } satisfies RootRegistration);
