// The order history's, the notifications' and the profile's paths. Paths only: the bundler writes each where it is
// sent, so the screens that load later name theirs here without taking the order history's reader into a file they
// would share with it. Each answer's reader sits with its one user: the orders' in use-live-orders.ts, the
// notifications' in notifications.ts, the new avatar's in avatar.ts.

/** The customer's orders. */
export const ORDERS = '/orders';
/** The customer's notifications, newest first as the service sends them. */
export const NOTIFICATIONS = '/user/notifications';
/** Where a new avatar picture goes, as the form member "image". */
export const AVATAR_UPLOAD = '/user/profile/image_update';
