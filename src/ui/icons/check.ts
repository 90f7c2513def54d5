// Drawing from lucide check (ISC, Lucide Icons and Contributors).
import { icon } from './icon';

export const Check = icon([['path', { d: 'M20 6 9 17l-5-5' }]]);
