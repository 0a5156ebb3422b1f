import type { FirebaseWebConfig } from '@lunet/contract';
import { runtimeConfig } from '../core/config/runtimeConfig';
import { isNativeShell, loadFirebaseAuthentication } from '../core/native';

/** Where the Google user's Firebase ID token comes from; tests hand in their own. */
export type IdTokenSource = () => Promise<string | null | undefined>;

/** Kept free of the cancel words, so that it ends in an error toast and not in "cancelled". */
export const GOOGLE_UNAVAILABLE = 'Google sign-in is not available on this server';

/** The server's page settings carry the Firebase project only when Google sign-in is set up. */
export function googleSignInConfigured(): boolean {
  return runtimeConfig().firebase !== null;
}

async function nativeIdToken(): Promise<string | undefined> {
  const authentication = await loadFirebaseAuthentication();
  await authentication.signInWithGoogle();
  const { token } = await authentication.getIdToken({ forceRefresh: true });
  return token;
}

/** The Firebase web client is fetched only now, on the press, and initialised once per page. */
async function browserIdToken(settings: FirebaseWebConfig): Promise<string> {
  const [{ getApps, initializeApp }, { getAuth, GoogleAuthProvider, signInWithPopup }] =
    await Promise.all([import('firebase/app'), import('firebase/auth')]);
  const app = getApps()[0] ?? initializeApp(settings);
  const provider = new GoogleAuthProvider();
  provider.addScope('email');
  provider.addScope('profile');
  const { user } = await signInWithPopup(getAuth(app), provider);
  return user.getIdToken();
}

export const firebaseIdToken: IdTokenSource = async () => {
  if (isNativeShell()) return nativeIdToken();
  const settings = runtimeConfig().firebase;
  if (!settings) throw new Error(GOOGLE_UNAVAILABLE);
  return browserIdToken(settings);
};
