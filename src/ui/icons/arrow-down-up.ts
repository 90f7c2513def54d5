// Drawing from lucide arrow-down-up (ISC, Lucide Icons and Contributors).
import { icon } from './icon';

export const ArrowDownUp = icon([
  ['path', { d: 'm3 16 4 4 4-4' }],
  ['path', { d: 'M7 20V4' }],
  ['path', { d: 'm21 8-4-4-4 4' }],
  ['path', { d: 'M17 4v16' }],
]);
