/*
 * Registers the component imported from src/main as the app's root.
 */
import { AppRoot } from './src/main';
import { registerRoot } from './src/core/register_root';

registerRoot(AppRoot);
