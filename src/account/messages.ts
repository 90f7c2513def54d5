/** Shown when the service answered a failure without saying why (a proxy's error page, say), or when the code
 * that sends a request could not be loaded. */
export const UNEXPLAINED_MESSAGE = 'Something went wrong on our side. Please try again.';
