import { type ComponentType, lazy, Suspense } from 'react';
import { Navigate, type RouteObject, useRouteError } from 'react-router';
import { ForgotPasswordScreen } from '../auth/ForgotPasswordScreen';
import { LoginScreen } from '../auth/LoginScreen';
import { RegisterScreen } from '../auth/RegisterScreen';
import { ResetPasswordScreen } from '../auth/ResetPasswordScreen';
import { VerifyEmailScreen } from '../auth/VerifyEmailScreen';
import { BottomNav } from './BottomNav';
import { DiscoverRoute } from './DiscoverRoute';
import { PageBackground } from './PageBackground';
import { PageFrame } from './PageFrame';
import { RootLayout } from './RootLayout';
import { RootRedirect } from './RootRedirect';
import { RouteGuard } from './RouteGuard';
import { loadScreenCode } from './staleCode';

/** A screen whose code loads the first time it opens, named by its module's export. */
function lazyScreen<Name extends string>(
  load: () => Promise<{ [key in Name]: ComponentType }>,
  name: Name,
) {
  return lazy(async () => ({ default: (await loadScreenCode(load))[name] }));
}

// The bottom bar's screens: a member is likely to open them soon after the deck.
const tabScreenCode = {
  likes: () => import('../social/LikesScreen'),
  matches: () => import('../social/MatchesScreen'),
  profile: () => import('../profile/ProfileScreen'),
};

/** Fetches the bottom bar's screens ahead of a member's first tap. */
export function preloadTabScreens(): void {
  for (const load of Object.values(tabScreenCode)) {
    load().catch((failure: unknown) => console.warn('Screen code preload failed:', failure));
  }
}

// A signed-out visitor's first screen needs none of the member screens: each loads when it opens,
// while the layout's boundary keeps the screen before it on view.
const ProfileScreen = lazyScreen(tabScreenCode.profile, 'ProfileScreen');
const EditProfileScreen = lazyScreen(
  () => import('../profile/EditProfileScreen'),
  'EditProfileScreen',
);
const VerifyPhotoScreen = lazyScreen(
  () => import('../profile/VerifyPhotoScreen'),
  'VerifyPhotoScreen',
);
const MatchesScreen = lazyScreen(tabScreenCode.matches, 'MatchesScreen');
const ChatScreen = lazyScreen(() => import('../social/ChatScreen'), 'ChatScreen');
const LikesScreen = lazyScreen(tabScreenCode.likes, 'LikesScreen');
const AdminScreen = lazyScreen(() => import('../admin/AdminScreen'), 'AdminScreen');

// Each member runs the wizard once: its pickers, crop and compression load only when it opens.
const OnboardingScreen = lazyScreen(
  () => import('../profile/OnboardingScreen'),
  'OnboardingScreen',
);

// Legal pages are read rarely and carry long texts: each one loads when it opens.
const PrivacyScreen = lazyScreen(() => import('../legal/PrivacyScreen'), 'PrivacyScreen');
const TermsScreen = lazyScreen(() => import('../legal/TermsScreen'), 'TermsScreen');
const ChildSafetyScreen = lazyScreen(
  () => import('../legal/ChildSafetyScreen'),
  'ChildSafetyScreen',
);
const DeleteAccountScreen = lazyScreen(
  () => import('../legal/DeleteAccountScreen'),
  'DeleteAccountScreen',
);

/** Paths match exactly: "/LOGIN" is no row of the table and leads to "/" like any other. */
function exact(routes: RouteObject[]): RouteObject[] {
  // React Router ignores case by default, so "/Register" would match "/register"; with the flag it
  // falls through to the "*" row and becomes "/". Only the fixed parts of a path are compared this
  // way: "/chat/M1" still matches and keeps its capital. The flag concerns case alone, not a
  // trailing slash. It is set on copies of the given rows and one level deep, so a row with nested
  // children would need its own call to exact.
  return routes.map((route) => ({ ...route, caseSensitive: true }));
}

/** Hands a drawing failure on to the app's own error boundary instead of the router's. */
function RethrowRouteError(): never {
  // The caught value is thrown again unchanged, so the outer boundary receives the very error the
  // screen raised. Returning an element here would instead end the failure inside the router. The
  // never type records that no drawing comes out of this component.
  throw useRouteError();
}

// Screens get their frame here: areas never import app/, so page furniture meets them in the table.
export const appRoutes: RouteObject[] = [
  {
    element: <RootLayout />,
    errorElement: <RethrowRouteError />,
    children: exact([
      { path: '/', element: <RootRedirect /> },
      {
        path: '/login',
        element: (
          <PageFrame withBg>
            <LoginScreen />
          </PageFrame>
        ),
      },
      {
        path: '/register',
        element: (
          <PageFrame withBg>
            <RegisterScreen />
          </PageFrame>
        ),
      },
      {
        path: '/forgot-password',
        element: (
          <PageFrame withBg>
            <ForgotPasswordScreen />
          </PageFrame>
        ),
      },
      {
        path: '/reset-password',
        element: (
          <PageFrame withBg>
            <ResetPasswordScreen />
          </PageFrame>
        ),
      },
      {
        path: '/privacy',
        element: (
          <PageFrame>
            <Suspense fallback={<PageBackground />}>
              <PrivacyScreen />
            </Suspense>
          </PageFrame>
        ),
      },
      {
        path: '/terms',
        element: (
          <PageFrame>
            <Suspense fallback={<PageBackground />}>
              <TermsScreen />
            </Suspense>
          </PageFrame>
        ),
      },
      {
        path: '/child-safety',
        element: (
          <PageFrame>
            <Suspense fallback={<PageBackground />}>
              <ChildSafetyScreen />
            </Suspense>
          </PageFrame>
        ),
      },
      {
        path: '/delete-account',
        element: (
          <PageFrame>
            <Suspense fallback={<PageBackground />}>
              <DeleteAccountScreen />
            </Suspense>
          </PageFrame>
        ),
      },
      {
        path: '/verify-email',
        element: (
          <RouteGuard requireOnboarded={false}>
            <PageFrame withBg>
              <VerifyEmailScreen />
            </PageFrame>
          </RouteGuard>
        ),
      },
      {
        path: '/verify-photo',
        element: (
          <RouteGuard>
            <PageFrame withBg>
              <VerifyPhotoScreen />
            </PageFrame>
          </RouteGuard>
        ),
      },
      {
        path: '/onboarding',
        element: (
          <RouteGuard requireOnboarded={false}>
            <PageFrame withBg>
              <Suspense fallback={<PageBackground />}>
                <OnboardingScreen />
              </Suspense>
            </PageFrame>
          </RouteGuard>
        ),
      },
      {
        path: '/discover',
        element: (
          <RouteGuard>
            <PageFrame withNav fullWidth>
              {/* The deck and its gesture machinery load only for members. */}
              <DiscoverRoute />
            </PageFrame>
          </RouteGuard>
        ),
      },
      {
        path: '/matches',
        element: (
          // The matches screen draws its own container; only the bar is added.
          <RouteGuard>
            <MatchesScreen />
            <BottomNav />
          </RouteGuard>
        ),
      },
      {
        path: '/chat/:matchId',
        element: (
          <RouteGuard>
            <ChatScreen />
          </RouteGuard>
        ),
      },
      {
        path: '/likes',
        element: (
          <RouteGuard>
            <PageFrame withNav>
              <LikesScreen />
            </PageFrame>
          </RouteGuard>
        ),
      },
      {
        path: '/profile',
        element: (
          <RouteGuard>
            <PageFrame withNav>
              <ProfileScreen />
            </PageFrame>
          </RouteGuard>
        ),
      },
      {
        path: '/edit-profile',
        element: (
          <RouteGuard>
            <EditProfileScreen />
          </RouteGuard>
        ),
      },
      {
        path: '/admin',
        element: (
          <RouteGuard requireOnboarded={false} adminOnly>
            <AdminScreen />
          </RouteGuard>
        ),
      },
      { path: '*', element: <Navigate to="/" replace /> },
    ]),
  },
];
