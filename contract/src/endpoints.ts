import { type Static, type TSchema, Type } from 'typebox';
import {
  DataExportLink,
  DeleteAccountBody,
  SubmitVerificationBody,
  VerificationStatusAnswer,
} from './account.ts';
import {
  AdminStats,
  AdminUserDetail,
  AdminUserList,
  AdminUsersQuery,
  BanBody,
  CleanupQuery,
  CleanupResult,
  CleanupSettings,
  IdentityAnswer,
  IdentityBody,
  PhotoScreeningList,
  PhotoScreeningParams,
  PhotoScreeningsQuery,
  RejectVerificationBody,
  ReportActionBody,
  ReportDetail,
  ReportList,
  ReportParams,
  ReportsQuery,
  VerificationList,
  VerificationParams,
  VerificationsQuery,
  WarnBody,
} from './admin.ts';
import {
  DeviceBody,
  EmailBody,
  GoogleAnswer,
  GoogleBody,
  LoginAnswer,
  LoginBody,
  OkAnswer,
  RegisterBody,
  ResetPasswordBody,
  SentAnswer,
  TokenAnswer,
  VerifyEmailBody,
} from './auth.ts';
import {
  ChatThread,
  CountAnswer,
  MatchList,
  MatchParams,
  SendMessageBody,
  ThreadQuery,
} from './chat.ts';
import {
  BlockAnswer,
  BlockBody,
  Deck,
  MemberParams,
  PreferencesBody,
  ReportAnswer,
  ReportBody,
  RewindAnswer,
  SwipeAnswer,
  SwipeBody,
} from './discover.ts';
import { GeoReverseAnswer, GeoReverseQuery, GeoSearchAnswer, GeoSearchQuery } from './geo.ts';
import { LikeList } from './likes.ts';
import { OnboardingBody, ProfileRecord, ProfileUpdateBody, PublicProfile } from './profile.ts';
import { MessageRecord } from './realtime.ts';

/**
 * A table entry with a method outside this union fails the `satisfies` check, so a new verb has to
 * be added here first.
 */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * Who may call: anyone, a signed-in member (staff included), or staff only. The server puts
 * each route in the scope that checks exactly this.
 */
export type Access = 'public' | 'member' | 'staff';

/**
 * The shape that table entries are checked against. Optional fields that an entry leaves out stay
 * absent from its type too, and the helper types at the end of the file turn that absence into a
 * fallback.
 */
export interface Endpoint {
  method: HttpMethod;
  /** Under /api; `:name` marks a path parameter. */
  path: string;
  /**
   * 'public' means that no scope checks the caller, not that no token is needed: logout,
   * deleteAccount and socket are public here and check their own token.
   */
  access: Access;
  /**
   * The property names have to equal the `:name` parts of the path, as `userId` does in
   * '/profile/:userId'. The compiler does not compare the two, so rename them together.
   */
  params?: TSchema;
  /**
   * Not tied to GET: adminCleanup is a POST that takes its input here and has no body.
   */
  query?: TSchema;
  /**
   * Absent where the path says enough, as for rewind or adminUnban. The method does not decide it:
   * deleteAccount is a DELETE with a body.
   */
  body?: TSchema;
  /** The JSON answer; absent for a file, a stream or the socket. */
  answer?: TSchema;
  /** The success status; 200 when absent. */
  status?: number;
}

/**
 * Shared by the public and the private picture routes, whose paths both end in `:owner/:file`;
 * renaming a property means changing both paths.
 */
const MediaParams = Type.Object({ owner: Type.String(), file: Type.String() });
/**
 * Both values are required, so a private picture link without either one fails the schema. Query
 * values travel as text, so `expires` must be converted to a number before the integer check can
 * pass.
 */
const SignedLinkQuery = Type.Object({
  expires: Type.Integer(),
  signature: Type.String({ maxLength: 100 }),
});
/**
 * With `channel` optional, the download path also works with no query at all.
 */
const DownloadQuery = Type.Object({ channel: Type.Optional(Type.String({ maxLength: 40 })) });
/**
 * Has a single possible value and, unlike ReadyAnswer, says nothing about the services behind the
 * node.
 */
const HealthAnswer = Type.Object({ status: Type.Literal('ok') });
/**
 * Ready while the database answers. Redis is reported but never makes a node unready: every
 * node shares it, and a node without it still serves requests and its own sockets.
 */
const ReadyAnswer = Type.Object({
  status: Type.Literal('ok'),
  redis: Type.Optional(Type.Union([Type.Literal('ok'), Type.Literal('unreachable')])),
});

/** Every route under /api: what the app may send and what it gets back. */
export const ENDPOINTS = {
  register: {
    method: 'POST',
    path: '/auth/register',
    access: 'public',
    body: RegisterBody,
    answer: TokenAnswer,
    status: 201,
  },
  login: {
    method: 'POST',
    path: '/auth/login',
    access: 'public',
    body: LoginBody,
    answer: LoginAnswer,
  },
  google: {
    method: 'POST',
    path: '/auth/google',
    access: 'public',
    body: GoogleBody,
    answer: GoogleAnswer,
  },
  verifyEmail: {
    method: 'POST',
    path: '/auth/verify-email',
    access: 'public',
    body: VerifyEmailBody,
    answer: OkAnswer,
  },
  resendCode: {
    method: 'POST',
    path: '/auth/resend-otp',
    access: 'public',
    body: EmailBody,
    answer: SentAnswer,
  },
  forgotPassword: {
    method: 'POST',
    path: '/auth/forgot-password',
    access: 'public',
    body: EmailBody,
    answer: SentAnswer,
  },
  resetPassword: {
    method: 'POST',
    path: '/auth/reset-password',
    access: 'public',
    body: ResetPasswordBody,
    answer: OkAnswer,
  },
  me: { method: 'GET', path: '/auth/me', access: 'member', answer: ProfileRecord },
  // Checks its bearer token itself: a banned member, whom the member scope refuses, signs out too.
  logout: { method: 'POST', path: '/auth/logout', access: 'public', answer: OkAnswer },
  registerDevice: {
    method: 'POST',
    path: '/devices/register',
    access: 'member',
    body: DeviceBody,
    answer: OkAnswer,
  },
  unregisterDevice: {
    method: 'POST',
    path: '/devices/unregister',
    access: 'member',
    body: DeviceBody,
    answer: OkAnswer,
  },
  onboarding: {
    method: 'POST',
    path: '/onboarding',
    access: 'member',
    body: OnboardingBody,
    answer: ProfileRecord,
  },
  saveProfile: {
    method: 'PUT',
    path: '/profile',
    access: 'member',
    body: ProfileUpdateBody,
    answer: ProfileRecord,
  },
  verificationStatus: {
    method: 'GET',
    path: '/profile/verification-status',
    access: 'member',
    answer: VerificationStatusAnswer,
  },
  submitVerification: {
    method: 'POST',
    path: '/profile/submit-verification',
    access: 'member',
    body: SubmitVerificationBody,
    answer: VerificationStatusAnswer,
  },
  deleteAccount: {
    method: 'DELETE',
    path: '/account/me',
    // Checks its own token, as logout does: a banned member may still be erased.
    access: 'public',
    body: DeleteAccountBody,
    answer: OkAnswer,
  },
  /** Counts one of the day's exports and answers a short-lived link to the archive. */
  dataExport: {
    method: 'POST',
    path: '/account/export',
    access: 'member',
    answer: DataExportLink,
  },
  /**
   * The member's data as a zip, streamed, through the link `dataExport` answered: a signed link
   * opens in a browser and in the native shell's system browser alike, with no token to carry.
   */
  dataExportDownload: {
    method: 'GET',
    path: '/account/export/:userId',
    access: 'public',
    params: MemberParams,
    query: SignedLinkQuery,
  },
  publicProfile: {
    method: 'GET',
    path: '/profile/:userId',
    access: 'member',
    params: MemberParams,
    answer: PublicProfile,
  },
  discover: { method: 'GET', path: '/discover', access: 'member', answer: Deck },
  preferences: {
    method: 'PUT',
    path: '/preferences',
    access: 'member',
    body: PreferencesBody,
    answer: ProfileRecord,
  },
  swipe: { method: 'POST', path: '/swipe', access: 'member', body: SwipeBody, answer: SwipeAnswer },
  rewind: { method: 'POST', path: '/swipe/rewind', access: 'member', answer: RewindAnswer },
  block: { method: 'POST', path: '/block', access: 'member', body: BlockBody, answer: BlockAnswer },
  matches: { method: 'GET', path: '/matches', access: 'member', answer: MatchList },
  matchProfile: {
    method: 'GET',
    path: '/matches/:matchId/profile',
    access: 'member',
    params: MatchParams,
    answer: PublicProfile,
  },
  unmatch: {
    method: 'DELETE',
    path: '/matches/:matchId',
    access: 'member',
    params: MatchParams,
    answer: OkAnswer,
  },
  thread: {
    method: 'GET',
    path: '/messages/:matchId',
    access: 'member',
    params: MatchParams,
    query: ThreadQuery,
    answer: ChatThread,
  },
  markThreadRead: {
    method: 'POST',
    path: '/messages/:matchId/read',
    access: 'member',
    params: MatchParams,
    answer: OkAnswer,
  },
  sendMessage: {
    method: 'POST',
    path: '/messages',
    access: 'member',
    body: SendMessageBody,
    answer: MessageRecord,
  },
  unreadCount: {
    method: 'GET',
    path: '/messages/unread/count',
    access: 'member',
    answer: CountAnswer,
  },
  likesCount: { method: 'GET', path: '/likes/count', access: 'member', answer: CountAnswer },
  likesIncoming: { method: 'GET', path: '/likes/incoming', access: 'member', answer: LikeList },
  likesSent: { method: 'GET', path: '/likes/sent', access: 'member', answer: LikeList },
  takeBackLike: {
    method: 'DELETE',
    path: '/likes/sent/:userId',
    access: 'member',
    params: MemberParams,
    answer: OkAnswer,
  },
  report: {
    method: 'POST',
    path: '/report',
    access: 'member',
    body: ReportBody,
    answer: ReportAnswer,
  },
  adminStats: { method: 'GET', path: '/admin/stats', access: 'staff', answer: AdminStats },
  adminUsers: {
    method: 'GET',
    path: '/admin/users',
    access: 'staff',
    query: AdminUsersQuery,
    answer: AdminUserList,
  },
  adminUserDetail: {
    method: 'GET',
    path: '/admin/users/:userId/full',
    access: 'staff',
    params: MemberParams,
    answer: AdminUserDetail,
  },
  adminDeleteUser: {
    method: 'DELETE',
    path: '/admin/users/:userId',
    access: 'staff',
    params: MemberParams,
    answer: OkAnswer,
  },
  adminIdentity: {
    method: 'PUT',
    path: '/admin/users/:userId/identity',
    access: 'staff',
    params: MemberParams,
    body: IdentityBody,
    answer: IdentityAnswer,
  },
  adminWarn: {
    method: 'POST',
    path: '/admin/users/:userId/warn',
    access: 'staff',
    params: MemberParams,
    body: WarnBody,
    answer: OkAnswer,
  },
  adminBan: {
    method: 'POST',
    path: '/admin/users/:userId/ban',
    access: 'staff',
    params: MemberParams,
    body: BanBody,
    answer: OkAnswer,
  },
  adminUnban: {
    method: 'POST',
    path: '/admin/users/:userId/unban',
    access: 'staff',
    params: MemberParams,
    answer: OkAnswer,
  },
  adminVerifications: {
    method: 'GET',
    path: '/admin/verifications',
    access: 'staff',
    query: VerificationsQuery,
    answer: VerificationList,
  },
  adminApproveVerification: {
    method: 'POST',
    path: '/admin/verifications/:verificationId/approve',
    access: 'staff',
    params: VerificationParams,
    answer: OkAnswer,
  },
  adminRejectVerification: {
    method: 'POST',
    path: '/admin/verifications/:verificationId/reject',
    access: 'staff',
    params: VerificationParams,
    body: RejectVerificationBody,
    answer: OkAnswer,
  },
  adminReports: {
    method: 'GET',
    path: '/admin/reports',
    access: 'staff',
    query: ReportsQuery,
    answer: ReportList,
  },
  adminReportDetail: {
    method: 'GET',
    path: '/admin/reports/:reportId',
    access: 'staff',
    params: ReportParams,
    answer: ReportDetail,
  },
  adminReportAction: {
    method: 'POST',
    path: '/admin/reports/:reportId/action',
    access: 'staff',
    params: ReportParams,
    body: ReportActionBody,
    answer: OkAnswer,
  },
  adminPhotos: {
    method: 'GET',
    path: '/admin/photos',
    access: 'staff',
    query: PhotoScreeningsQuery,
    answer: PhotoScreeningList,
  },
  adminApprovePhoto: {
    method: 'POST',
    path: '/admin/photos/:photoId/approve',
    access: 'staff',
    params: PhotoScreeningParams,
    answer: OkAnswer,
  },
  /** Deletes the photo from the member's record and storage and tells the member. */
  adminRemovePhoto: {
    method: 'POST',
    path: '/admin/photos/:photoId/remove',
    access: 'staff',
    params: PhotoScreeningParams,
    answer: OkAnswer,
  },
  adminCleanup: {
    method: 'POST',
    path: '/admin/cleanup-test-users',
    access: 'staff',
    query: CleanupQuery,
    answer: CleanupResult,
  },
  adminCleanupSettings: {
    method: 'GET',
    path: '/admin/cleanup-settings',
    access: 'staff',
    answer: CleanupSettings,
  },
  media: { method: 'GET', path: '/media/:owner/:file', access: 'public', params: MediaParams },
  /** A private picture through a short-lived link that the server signed. */
  privateMedia: {
    method: 'GET',
    path: '/private-media/:owner/:file',
    access: 'public',
    params: MediaParams,
    query: SignedLinkQuery,
  },
  geoSearch: {
    method: 'GET',
    path: '/geo/search',
    access: 'public',
    query: GeoSearchQuery,
    answer: GeoSearchAnswer,
  },
  geoReverse: {
    method: 'GET',
    path: '/geo/reverse',
    access: 'public',
    query: GeoReverseQuery,
    answer: GeoReverseAnswer,
  },
  androidDownload: {
    method: 'GET',
    path: '/download/android',
    access: 'public',
    query: DownloadQuery,
  },
  health: { method: 'GET', path: '/health', access: 'public', answer: HealthAnswer },
  /** Whether this node can serve: the database answers (and Redis, when configured); 503 otherwise. */
  ready: { method: 'GET', path: '/health/ready', access: 'public', answer: ReadyAnswer },
  /** This API described as OpenAPI 3.1, built from the schemas above. */
  openApi: { method: 'GET', path: '/openapi.json', access: 'public' },
  /** The socket checks its own token, sent in the query, before the upgrade. */
  socket: { method: 'GET', path: '/ws', access: 'public' },
} as const satisfies Record<string, Endpoint>;

/**
 * The entries keep exact types such as 'POST' and '/auth/login' because the table is `as const`
 * and only checked with `satisfies`. Annotating it as Record<string, Endpoint> instead would widen
 * the methods and paths and turn EndpointName into plain string, and the path lookup below would
 * no longer tell routes apart.
 */
export type Endpoints = typeof ENDPOINTS;
/**
 * A union of the table's keys, so a new entry joins it, and the types built on it, without further
 * edits.
 */
export type EndpointName = keyof Endpoints;

/**
 * Gives the static type of a schema, or `Absent` when the endpoint has none. The conditional
 * distributes over unions, so a union of schemas gives the union of their static types.
 */
type StaticOr<T, Absent> = T extends TSchema ? Static<T> : Absent;
/**
 * For login this is an object with `email` and `password`; for rewind, which declares no body, it
 * is undefined.
 */
export type BodyOf<E extends Endpoint> = StaticOr<E['body'], undefined>;
/**
 * For thread this is an object with `matchId`. The fallback accepts an empty object but no named
 * value, since a value would have to be of type never; a stray parameter is thus a compile error.
 */
export type ParamsOf<E extends Endpoint> = StaticOr<E['params'], Record<string, never>>;
/**
 * Uses the same fallback as ParamsOf. For geoSearch, `q` is required, while `limit` and
 * 'accept-language' may be left out.
 */
export type QueryOf<E extends Endpoint> = StaticOr<E['query'], Record<string, never>>;
/**
 * Falls back to unknown rather than undefined: routes such as media or openApi do answer, but
 * without a schema here, so a caller must narrow the result before using it.
 */
export type AnswerOf<E extends Endpoint> = StaticOr<E['answer'], unknown>;

/** A path as the app writes it: every `:name` becomes any text. */
type ConcretePath<P extends string> = P extends `${infer Head}:${string}/${infer Tail}`
  ? `${Head}${string}/${ConcretePath<Tail>}`
  : P extends `${infer Head}:${string}`
    ? `${Head}${string}`
    : P;

/**
 * The union of the endpoints that use method M. The mapped type keeps each matching entry and puts
 * never in place of the others; indexing it with all names then forms a union, from which never
 * drops out. For 'PUT' that leaves saveProfile, preferences and adminIdentity.
 */
type OfMethod<M extends HttpMethod> = {
  /**
   * The test is `extends` rather than equality, so a union such as 'GET' | 'PUT' selects the
   * endpoints of both methods.
   */
  [K in EndpointName]: Endpoints[K]['method'] extends M ? Endpoints[K] : never;
}[EndpointName];

/**
 * ConcretePath is applied to each path of the union in turn. For 'PUT' the result is '/profile',
 * '/preferences' and `/admin/users/${string}/identity`. A `${string}` part also matches slashes,
 * so for 'GET' the pattern of thread covers '/messages/unread/count' as well; that is why
 * EndpointAt looks for an exact path first and finds unreadCount. Two overlapping patterns under
 * one method have no such tie-break: a path that fits both would give a union of the two
 * endpoints.
 */
export type PathOf<M extends HttpMethod> = ConcretePath<OfMethod<M>['path']>;

/** The endpoint a concrete path reaches: an exact path wins over a pattern. */
export type EndpointAt<M extends HttpMethod, P extends string> = [
  Extract<OfMethod<M>, { path: P }>,
] extends [never]
  ? OfMethod<M> extends infer E
    ? E extends Endpoint
      ? P extends ConcretePath<E['path']>
        ? E
        : never
      : never
    : never
  : Extract<OfMethod<M>, { path: P }>;
