export { APP_WORKER_URL, registerAppWorker } from './appWorker';
