/** Shown when the service answered a failure without saying why (a proxy's error page, say), or when the code
 * that sends a request could not be loaded. */
export const UNEXPLAINED_MESSAGE = 'Something went wrong on our side. Please try again.';

/** Shown when the service gives no answer at all, so a customer is never left wondering. */
export const NO_RESPONSE_MESSAGE = 'Cannot reach Yumbria. Check your connection and try again.';
