/** The Firebase web configuration of the deployment, as the Firebase web client takes it. */
export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

/**
 * Deployment settings the server hands to the page at run time (served as /config.js),
 * so that nothing deployment-specific is baked into the bundle.
 */
export interface RuntimeConfig {
  /** Origin that serves /api; empty means the page's own origin. */
  serviceOrigin: string;
  /** CSS selectors of a page host's injected promotional badge; empty when the host injects none. */
  badgeSelectors: string[];
  /** Firebase web configuration, or null when Google sign-in is not configured. */
  firebase: FirebaseWebConfig | null;
  /** Address members write to for support, appeals and deletion requests. */
  supportEmail: string;
  /** Who runs this deployment, as the legal pages name them. */
  operatorName: string;
  /** The operator's website, linked from the legal pages. */
  operatorWebsite: string;
  /** True when the operator details are local stand-ins, which the legal pages say. */
  operatorPlaceholder: boolean;
  /** The landing screen's photograph; empty means the picture shipped with the app. */
  landingPhotoUrl: string;
  /** Origin of the Nominatim-compatible geocoder; empty means this server's own `/api/geo`. */
  geocoderOrigin: string;
  /** Origin of the DiceBear-compatible avatar service; empty means this server's own `/avatars`. */
  avatarOrigin: string;
  /** Whether an Android package is published, so that the page offers its download. */
  androidDownload: boolean;
  /**
   * The server's VAPID public key (base64url, uncompressed P-256 point), which a browser passes
   * as `applicationServerKey` when it subscribes; null when Web Push is off.
   */
  webPushPublicKey: string | null;
}

export const RUNTIME_CONFIG_GLOBAL = '__LUNET_CONFIG__';
