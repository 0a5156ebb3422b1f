export { browserPush, type WebPushService } from './browserPush';
export { OFFER_SNOOZE_KEY, OFFER_SNOOZE_MS, shouldOfferWebPush } from './offerRule';
