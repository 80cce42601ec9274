import type { Engine } from '@/engine/engine';

/**
 * The module installer of the shared build: it adds nothing, so every hook
 * point stays empty. A church's own build adds its builders to `engine.hooks`
 * (or its services to the engine) here, and only here.
 */
export function installAdvancedModules(_engine: Engine): void {
  // Nothing to install in the shared build.
}
