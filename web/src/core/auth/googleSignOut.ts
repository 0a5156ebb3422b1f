import type { FirebaseWebConfig } from '@lunet/contract';
import { runtimeConfig } from '../config/runtimeConfig';
import { describeFailure } from '../failure';
import { isNativeShell, loadFirebaseAuthentication } from '../native';

async function signOutInBrowser(settings: FirebaseWebConfig): Promise<void> {
  const [{ getApps, initializeApp }, { getAuth, signOut }] = await Promise.all([
    import('firebase/app'),
    import('firebase/auth'),
  ]);
  const app = getApps()[0] ?? initializeApp(settings);
  await signOut(getAuth(app));
}

/**
 * Ends the Google session too, so that the next Google sign-in asks for an account again.
 * Never rejects: sign-out goes on whatever Firebase says.
 */
export async function signOutGoogle(): Promise<void> {
  try {
    if (isNativeShell()) {
      await (await loadFirebaseAuthentication()).signOut();
      return;
    }
    const settings = runtimeConfig().firebase;
    if (settings) await signOutInBrowser(settings);
  } catch (failure) {
    console.warn('signOutGoogle:', describeFailure(failure));
  }
}
