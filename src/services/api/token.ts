import { PlatformError } from '../../platform/errors';
import { platform } from '../../platform/platform';

/**
 * The stored token, or null when there is none. A broken secure store is wiped (token and
 * credentials alike) and gives null; the console line names the error, never a value.
 */
export async function getToken(): Promise<string | null> {
  const secure = platform().secure;
  try {
    return await secure.read('token');
  } catch (e) {
    if (!(e instanceof PlatformError)) throw e;
    console.error(`EXCEPTION: ${e.message}`);
    await secure.deleteAll();
    return null;
  }
}
