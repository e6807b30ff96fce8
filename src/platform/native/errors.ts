/** What a plugin rejected with, as an Error: plugins reject with Errors, `{ code, message }` objects or bare texts. */
export class PluginCallError extends Error {
  override readonly name = 'PluginCallError';
  constructor(
    message: string,
    readonly code: string | undefined,
    override readonly cause?: unknown,
  ) {
    super(message);
  }
}

export function errorCode(e: unknown): string | undefined {
  if (e && typeof e === 'object' && typeof (e as { code?: unknown }).code === 'string')
    return (e as { code: string }).code;
  return undefined;
}

export function errorMessage(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string')
    return (e as { message: string }).message;
  return String(e);
}

/** Wraps a rejection with what was being done, keeping the plugin's code. */
export function pluginError(e: unknown, doing: string): PluginCallError {
  return new PluginCallError(`${doing}: ${errorMessage(e)}`, errorCode(e), e);
}

/** Calls the plugin; a rejection becomes a `PluginCallError` that says what was being done. */
export async function call<T>(doing: string, f: () => Promise<T>): Promise<T> {
  try {
    return await f();
  } catch (e) {
    throw pluginError(e, doing);
  }
}
