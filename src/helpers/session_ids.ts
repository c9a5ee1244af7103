import { platform } from '../platform/platform';

/** The ids the login stored: the user and the business requests name (0 when absent). */
export async function sessionIds(): Promise<{ userId: number; businessId: number }> {
  const prefs = platform().prefs;
  return {
    userId: (await prefs.getInt('userId')) ?? 0,
    businessId: (await prefs.getInt('userBusinessId')) ?? 0,
  };
}
