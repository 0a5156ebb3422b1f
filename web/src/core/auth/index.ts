export { AuthProvider, type AuthValue, useAuth } from './AuthProvider';
export { type AuthApi, type AuthState, AuthStore, type AuthStoreDeps, USER_KEY } from './AuthStore';
export { createAuthStore } from './createAuthStore';
export { signOutGoogle } from './googleSignOut';
