export { hapticLight, hapticMedium } from './haptics';
export { loadFirebaseAuthentication, loadGeolocation } from './plugins';
export { type PushRegistrar, type RemoveListener, shellPush } from './push';
export { isNativeShell, runNative, warnNative } from './shell';
export { bindBackButton, hideSplash } from './startup';
export { applyStatusBar } from './statusBar';
