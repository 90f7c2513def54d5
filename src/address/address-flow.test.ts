/*
 * Checks the address_flow reducer on its own, with no screen, service or map involved. Each table
 * row folds a list of events over the start state and compares only the fields it names. A
 * separate test at the end checks object identity, which the table's comparison cannot see.
 */
import { describe, expect, it } from 'vitest';
import { type AddressEvent, type AddressFlow, address_flow, START } from './address-flow';

/**
 * Two different points, so the case with answers out of order can tell that the mark stays at the
 * later point while the text comes from whichever answer arrived last.
 */
const here = { latitude: 27.7154, longitude: 85.3123 };
const there = { latitude: 27.7, longitude: 85.3 };
/**
 * The suggestions are told apart by their content: if patan showed up under the text "Tham", a
 * late answer would have been let in.
 */
const thamel = { description: 'Thamel, Kathmandu, Nepal', main_text: 'Thamel', secondary_text: 'Kathmandu, Nepal' };
const patan = { description: 'Patan, Lalitpur, Nepal', main_text: 'Patan', secondary_text: 'Lalitpur, Nepal' };

/**
 * The fields in from are spread after START and so win over it; a row sets up only what its case
 * depends on. The reducer gets the events one by one, each with the state the last one left.
 */
const run = (from: Partial<AddressFlow>, events: AddressEvent[]) => events.reduce(address_flow, { ...START, ...from });

// The rows on blank fields together fix one rule: a save check fills the missing list, and typing
// can only shorten it. After a check with both fields blank, "Home" in label leaves full_address
// alone in the list, while a single space leaves both. Emptying label after a good check adds
// nothing until the next check.
describe('the address flow', () => {
  // In the row with the chosen suggestion, the late answer carries "Tham" and the box still holds
  // "Tham", so comparing texts would not be enough to drop it. The flow has to remember that a
  // choice was made, and this row breaks if it stops doing so.
  it.each<{ name: string; from?: Partial<AddressFlow>; events: AddressEvent[]; after: Partial<AddressFlow> }>([
    {
      name: 'the maps load, fail and load again',
      events: [
        { type: 'maps', maps: 'failed' },
        { type: 'maps', maps: 'loading' },
        { type: 'maps', maps: 'ready' },
      ],
      after: { maps: 'ready' },
    },
    {
      name: 'a marked point with an address opens the map with it',
      from: { text: 'Tham' },
      events: [
        { type: 'marked', point: here },
        { type: 'geocoded', address: 'Chaksibari Marg 7, Thamel' },
      ],
      after: { mode: 'map', marked: here, text: 'Chaksibari Marg 7, Thamel' },
    },
    {
      name: 'an answer without an address keeps the text and still opens the map',
      from: { text: 'Thamel' },
      events: [
        { type: 'marked', point: here },
        { type: 'geocoded', address: null },
      ],
      after: { mode: 'map', marked: here, text: 'Thamel' },
    },
    {
      name: 'the last answer to arrive sets the text, whichever point it was for',
      events: [
        { type: 'marked', point: here },
        { type: 'marked', point: there },
        { type: 'geocoded', address: 'Patan Dhoka' },
        { type: 'geocoded', address: 'Chaksibari Marg 7, Thamel' },
      ],
      after: { marked: there, text: 'Chaksibari Marg 7, Thamel' },
    },
    {
      name: 'back to search keeps the mark and the text',
      from: { mode: 'map', marked: here, text: 'Thamel' },
      events: [{ type: 'search' }],
      after: { mode: 'search', marked: here, text: 'Thamel' },
    },
    {
      name: 'suggestions for what the box holds are shown',
      events: [
        { type: 'typed', text: 'Tham' },
        { type: 'suggested', text: 'Tham', suggestions: [thamel] },
      ],
      after: { text: 'Tham', suggestions: [thamel] },
    },
    {
      name: 'suggestions for an older text arriving late are passed over',
      events: [
        { type: 'typed', text: 'Pa' },
        { type: 'typed', text: 'Tham' },
        { type: 'suggested', text: 'Tham', suggestions: [thamel] },
        { type: 'suggested', text: 'Pa', suggestions: [patan] },
      ],
      after: { text: 'Tham', suggestions: [thamel] },
    },
    {
      name: 'a chosen suggestion clears the list, and late ones for the typed text stay away',
      events: [
        { type: 'typed', text: 'Tham' },
        { type: 'suggested', text: 'Tham', suggestions: [thamel] },
        { type: 'chosen' },
        { type: 'suggested', text: 'Tham', suggestions: [thamel, patan] },
      ],
      after: { text: 'Tham', suggestions: [] },
    },
    {
      name: 'looking for the position again clears the last refusal',
      events: [{ type: 'refused', refusal: 'services_off' }, { type: 'locating' }],
      after: { refusal: null },
    },
    {
      name: 'a refusal is kept until the next look',
      events: [{ type: 'locating' }, { type: 'refused', refusal: 'permission' }],
      after: { refusal: 'permission' },
    },
    {
      name: 'saving with both fields blank says both, in the form order',
      events: [{ type: 'checked' }],
      after: { missing: ['full_address', 'label'] },
    },
    {
      name: 'white space is blank',
      events: [{ type: 'field', name: 'full_address', value: '  ' }, { type: 'checked' }],
      after: { full_address: '  ', missing: ['full_address', 'label'] },
    },
    {
      name: 'typing into a field said blank takes its notice away, not the other one',
      events: [{ type: 'checked' }, { type: 'field', name: 'label', value: 'Home' }],
      after: { label: 'Home', missing: ['full_address'] },
    },
    {
      name: 'a field typed blank again keeps its notice',
      events: [{ type: 'checked' }, { type: 'field', name: 'label', value: ' ' }],
      after: { label: ' ', missing: ['full_address', 'label'] },
    },
    {
      name: 'a field emptied after a good save check is not said until the next check',
      events: [
        { type: 'field', name: 'full_address', value: 'Flat 2' },
        { type: 'field', name: 'label', value: 'Home' },
        { type: 'checked' },
        { type: 'field', name: 'label', value: '' },
      ],
      after: { missing: [] },
    },
    {
      name: 'a save that fails may be sent again',
      events: [{ type: 'sending' }, { type: 'send_failed' }],
      after: { sending: false },
    },
    { name: 'a save on its way', events: [{ type: 'sending' }], after: { sending: true } },
  ])('$name', ({ from = {}, events, after }) => {
    // Fields that a row leaves out are not checked, but arrays must match in length: an expected
    // empty list fails if even one suggestion or missing field is left.
    expect(run(from, events)).toMatchObject(after);
  });

  // toBe asks for the very same object, where an equal copy would pass toMatchObject. A reducer
  // hook skips the redraw only when it gets its old state back, so a spread copy here would cost a
  // render for each late answer.
  it('passes over late suggestions without a new state, so nothing is drawn again', () => {
    // The box holds "Tham" and the event below is for "Pa", so the reducer has nothing to apply.
    const typed = run({}, [{ type: 'typed', text: 'Tham' }]);
    expect(address_flow(typed, { type: 'suggested', text: 'Pa', suggestions: [patan] })).toBe(typed);
  });
});
