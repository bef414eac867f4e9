import type { ComponentType } from 'react';

/** What both forms of register_root offer. */
export interface RootRegistration {
  /** Hands the application's root component to the platform, which then draws it. */
  registerRoot(root: ComponentType): void;
}
