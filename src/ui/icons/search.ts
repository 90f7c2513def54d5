// Drawing from lucide search (ISC, Lucide Icons and Contributors).
import { icon } from './icon';

export const Search = icon([
  ['path', { d: 'm21 21-4.34-4.34' }],
  ['circle', { cx: '11', cy: '11', r: '8' }],
]);
