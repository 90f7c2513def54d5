// Drawing from lucide credit-card (ISC, Lucide Icons and Contributors).
import { icon } from './icon';

export const CreditCard = icon([
  ['rect', { width: '20', height: '14', x: '2', y: '5', rx: '2' }],
  ['line', { x1: '2', x2: '22', y1: '10', y2: '10' }],
  ['path', { d: 'M6 14h2' }],
]);
