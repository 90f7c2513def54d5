import { describe, expect, it } from 'vitest';
import type { NavState } from '../core/shell/navigation';
import { after_save, save_request } from './saving';

const at = { latitude: 27.7, longitude: 85.3 };

describe('save_request', () => {
  it.each([
    { name: 'an empty address', full_address: '', label: 'Home' },
    { name: 'a label of blanks', full_address: 'Lakeside 5', label: '   ' },
    { name: 'an address of tabs and newlines', full_address: '\t\n', label: 'Home' },
    { name: 'both empty', full_address: '', label: '' },
  ])('sends nothing for $name', ({ full_address, label }) => {
    expect(save_request({ full_address, label }, at)).toBeNull();
  });

  it('sends nothing without a marked location', () => {
    expect(save_request({ full_address: 'Lakeside 5', label: 'Home' }, null)).toBeNull();
  });

  it('sends the texts as typed, untrimmed, with the marked location', () => {
    expect(save_request({ full_address: ' Lakeside 5 ', label: 'Home ' }, at)).toEqual({
      full_address: ' Lakeside 5 ',
      label: 'Home ',
      lat: 27.7,
      lng: 85.3,
    });
  });
});

describe('after_save', () => {
  it.each([
    { state: { redirectTo: '/dashboard/home' }, next: { push: '/dashboard/home' } },
    { state: null, next: { go: -2 } },
    { state: undefined, next: { go: -2 } },
    { state: {}, next: { go: -2 } },
    { state: { redirectTo: '' }, next: { go: -2 } },
    { state: { redirectTo: 5 } as unknown as NavState, next: { go: -2 } },
  ])('after a save opened with $state → $next', ({ state, next }) => {
    expect(after_save(state)).toEqual(next);
  });
});
