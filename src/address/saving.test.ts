/*
 * The tests cover the picker's pure decisions around a save: whether there is a body to send,
 * which fields to point out, and where to go next. Nothing is drawn or sent; each case is plain
 * input and an expected value.
 */
import { describe, expect, it } from 'vitest';
import type { NavState } from '../core/shell/navigation';
import { after_save, missing_fields, save_request } from './saving';

const at = { latitude: 27.7, longitude: 85.3 };

describe('save_request', () => {
  // A marked location is given in each of these cases, so only the blank text can be what stops
  // the save.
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
    // Trimming serves the blank check only; the outer spaces stay in the body, and latitude and
    // longitude are renamed to lat and lng.
    expect(save_request({ full_address: ' Lakeside 5 ', label: 'Home ' }, at)).toEqual({
      full_address: ' Lakeside 5 ',
      label: 'Home ',
      lat: 27.7,
      lng: 85.3,
    });
  });
});

describe('missing_fields', () => {
  it.each([
    { full_address: '', label: '', want: ['full_address', 'label'] },
    { full_address: ' \t', label: 'Home', want: ['full_address'] },
    { full_address: 'Lakeside 5', label: '  ', want: ['label'] },
    { full_address: 'Lakeside 5', label: 'Home', want: [] },
  ])('[$full_address] [$label] → $want', ({ full_address, label, want }) => {
    expect(missing_fields({ full_address, label })).toEqual(want);
  });
});

describe('after_save', () => {
  // A non-empty text in redirectTo wins whatever the history holds, even with 0 entries behind. An
  // empty text or the number 5 counts as no redirect, and then the depth decides: 2 is the least
  // that allows going back two, while 1 or 0 replaces the entry with home.
  it.each([
    { state: { redirectTo: '/dashboard/home' }, behind: 0, next: { push: '/dashboard/home' } },
    { state: { redirectTo: '/dashboard/home' }, behind: 5, next: { push: '/dashboard/home' } },
    { state: null, behind: 2, next: { go: -2 } },
    { state: undefined, behind: 7, next: { go: -2 } },
    { state: {}, behind: 2, next: { go: -2 } },
    { state: { redirectTo: '' }, behind: 3, next: { go: -2 } },
    { state: { redirectTo: 5 } as unknown as NavState, behind: 2, next: { go: -2 } },
    { state: null, behind: 1, next: { replace: '/dashboard/home' } },
    { state: null, behind: 0, next: { replace: '/dashboard/home' } },
  ])('after a save opened with $state and $behind entries behind → $next', ({ state, behind, next }) => {
    expect(after_save(state, behind)).toEqual(next);
  });
});
