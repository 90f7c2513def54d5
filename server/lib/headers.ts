// The outside hosts the client loads from: payment gateways, maps and push. Everything else is same-origin,
// the stand-ins under /standins/ included.
const RAZORPAY = ['https://checkout.razorpay.com', 'https://api.razorpay.com'];
const PAYPAL = ['https://www.paypal.com', 'https://*.paypal.com'];
const MAPS = ['https://maps.googleapis.com', 'https://maps.gstatic.com'];
const PUSH = [
  'https://fcm.googleapis.com',
  'https://fcmregistrations.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
];

export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  `script-src 'self' ${['https://checkout.razorpay.com', ...PAYPAL, ...MAPS].join(' ')}`,
  `frame-src 'self' ${[...RAZORPAY, ...PAYPAL].join(' ')}`,
  `connect-src 'self' ${[...RAZORPAY, ...PAYPAL, ...MAPS, ...PUSH].join(' ')}`,
  `img-src 'self' data: blob: ${[...MAPS, 'https://*.googleapis.com', 'https://*.gstatic.com', ...PAYPAL, 'https://*.paypalobjects.com'].join(' ')}`,
  // The maps and gateway scripts add style elements of their own.
  "style-src 'self' 'unsafe-inline' https://fonts.googleapis.com",
  "font-src 'self' data: https://fonts.gstatic.com",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  // The wide layout frames the app itself.
  "frame-ancestors 'self'",
].join('; ');

export const SECURITY_HEADERS: Record<string, string> = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

export const NO_CACHE = 'no-cache';
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const MODEST = 'public, max-age=86400';
