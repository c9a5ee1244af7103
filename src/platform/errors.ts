/** A device service refused or broke (keystore, plugin); callers that expect it catch this class. */
export class PlatformError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}
