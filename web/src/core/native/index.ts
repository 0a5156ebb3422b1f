export { installedAppVersion } from './appInfo';
export { openDownload } from './download';
export { hapticLight, hapticMedium } from './haptics';
export { loadFirebaseAuthentication, loadGeolocation } from './plugins';
export {
  type PushOffer,
  type PushRegistrar,
  type PushRegistration,
  type PushRegistrationDeps,
  pushRegistration,
  type RemoveListener,
  shellPush,
} from './push';
export { isNativeShell, runNative, warnNative } from './shell';
export { bindBackButton, hideSplash } from './startup';
export { applyStatusBar } from './statusBar';
