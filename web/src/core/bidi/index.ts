export { EmailAddress, Isolate, isolate, RUN_MARK, withRun } from './isolate';
