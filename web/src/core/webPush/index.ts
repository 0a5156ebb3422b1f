export { browserPush, type WebPushService } from './browserPush';
export {
  browserPushStep,
  OFFER_AGREED_KEY,
  OFFER_SNOOZE_KEY,
  OFFER_SNOOZE_MS,
} from './offerRule';
