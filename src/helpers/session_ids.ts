import { platform } from '../platform/platform';

/** The ids the login stored: the user, the business requests name, and the business its location (0 when absent). */
export async function sessionIds(): Promise<{ userId: number; businessId: number; location: number }> {
  const prefs = platform().prefs;
  return {
    userId: (await prefs.getInt('userId')) ?? 0,
    businessId: (await prefs.getInt('userBusinessId')) ?? 0,
    location: (await prefs.getInt('businessId')) ?? 0,
  };
}
