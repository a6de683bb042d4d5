import {
  getAnalytics,
  logAddPaymentInfo as firebaseLogAddPaymentInfo,
  logAddToCart as firebaseLogAddToCart,
  logBeginCheckout as firebaseLogBeginCheckout,
  logPurchase as firebaseLogPurchase,
  logSearch as firebaseLogSearch,
  setUserId as firebaseSetUserId,
  type AddPaymentInfoEventParameters,
  type AddToCartEventParameters,
  type BeginCheckoutEventParameters,
  type PurchaseEventParameters,
  type SearchEventParameters,
} from '@react-native-firebase/analytics';

/** Values go on as the app has them; the service checks their kinds itself and throws. */
export type AnalyticsParameters = Readonly<Record<string, string | number>>;

/**
 * The modular logEvent drops the delivery's promise; the instance's own keeps it, so a failed
 * delivery reaches the caller instead of going unhandled. Bad names throw at the call.
 */
export function logEvent(name: string, params: AnalyticsParameters): Promise<void> {
  return getAnalytics().logEvent(name, { ...params });
}

export function setUserId(id: string): Promise<void> {
  return firebaseSetUserId(getAnalytics(), id);
}

export function logPurchase(params: AnalyticsParameters): Promise<void> {
  return firebaseLogPurchase(getAnalytics(), { ...params } as PurchaseEventParameters);
}

export function logAddPaymentInfo(params: AnalyticsParameters): Promise<void> {
  return firebaseLogAddPaymentInfo(getAnalytics(), { ...params } as AddPaymentInfoEventParameters);
}

export function logAddToCart(params: AnalyticsParameters): Promise<void> {
  return firebaseLogAddToCart(getAnalytics(), { ...params } as AddToCartEventParameters);
}

export function logBeginCheckout(params: AnalyticsParameters): Promise<void> {
  return firebaseLogBeginCheckout(getAnalytics(), { ...params } as BeginCheckoutEventParameters);
}

export function logSearch(params: AnalyticsParameters): Promise<void> {
  return firebaseLogSearch(getAnalytics(), { ...params } as unknown as SearchEventParameters);
}
