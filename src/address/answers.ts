// The address service's paths, as the screens and the start page ask for them.

/** The customer's saved addresses. */
export const ADDRESSES = '/user/addresses';
