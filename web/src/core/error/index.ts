export { ErrorScreen, failureMessage } from './ErrorScreen';
