/** A device service the app binds at start-up: checking that it is present and ready. */
export interface PlatformBinding {
  service: string;
  register(): void;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Registers each binding in its own guard, in order. A binding that fails is
 * reported on one console line and start-up goes on with the next one.
 */
export function registerPlatformBindings(
  bindings: readonly PlatformBinding[],
  log: (line: string) => void = console.log,
): void {
  for (const binding of bindings) {
    try {
      binding.register();
    } catch (error) {
      log(
        `Could not register the ${binding.service} binding (${describe(error)}); ` +
          'the app may not work as expected.',
      );
    }
  }
}
