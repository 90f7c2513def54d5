/*
 * Checks the two readings of the same settings answer. One hands back a whole project or null, the
 * other a yes or no from two members only. Both go through the same clean-up of missing, blank and
 * non-text values, so the odd answers in the two tables cover that shared step from both sides.
 */
import { describe, expect, it } from 'vitest';
import { native_push_configured, read_push_project } from './answers';

/** "/settings/fcm" with a push project set, as the demo service answers it. */
const SETTINGS = {
  data: {
    fcm_sender_id: '1234',
    fcm_app_id: '1:1234:web:ab',
    fcm_project_id: 'yumbria-push',
    fcm_web_api_key: 'api-key',
    fcm_web_certificate: 'BPublicKey',
  },
};
/** The same service without a push project: every member empty. */
const UNCONFIGURED = {
  data: { fcm_sender_id: '', fcm_app_id: '', fcm_project_id: '', fcm_web_api_key: '', fcm_web_certificate: '' },
};

describe('read_push_project', () => {
  // Strict equality also fails on an extra member, even one that is undefined, so the result must
  // hold exactly these five names.
  it('reads every member of the project', () =>
    expect(read_push_project(SETTINGS)).toStrictEqual({
      sender_id: '1234',
      project_id: 'yumbria-push',
      api_key: 'api-key',
      app_id: '1:1234:web:ab',
      web_certificate: 'BPublicKey',
    }));

  // Each of the later rows spreads the full settings and spoils one member, so a null can only
  // come from that member. The number 1234 is not turned into the text '1234'.
  it.each([
    { name: 'no answer', answer: null },
    { name: 'no data', answer: { errors: 'x' } },
    { name: 'data not a record', answer: { data: 'x' } },
    { name: 'a number where a text belongs', answer: { data: { ...SETTINGS.data, fcm_sender_id: 1234 } } },
    { name: 'a member missing', answer: { data: { ...SETTINGS.data, fcm_app_id: undefined } } },
    { name: 'a member empty', answer: { data: { ...SETTINGS.data, fcm_web_certificate: '' } } },
    // The browser and the native shell read the same answer alike: a blank id names no project for either.
    { name: 'a member blank', answer: { data: { ...SETTINGS.data, fcm_project_id: '  ' } } },
  ])('$name → none', ({ answer }) => expect(read_push_project(answer)).toBeNull());
});

// The sender and the project id are enough here: the second row has only those two and passes,
// while read_push_project would return null for it.
describe('native_push_configured', () => {
  it.each([
    { answer: SETTINGS, configured: true },
    { answer: { data: { fcm_sender_id: '1', fcm_project_id: 'p' } }, configured: true },
    { answer: UNCONFIGURED, configured: false },
    { answer: { data: { fcm_sender_id: '1', fcm_project_id: '' } }, configured: false },
    { answer: { data: { fcm_sender_id: ' ', fcm_project_id: 'p' } }, configured: false },
    { answer: { data: [] }, configured: false },
    { answer: { data: null }, configured: false },
    { answer: null, configured: false },
    { answer: 'text', configured: false },
  ])('"/settings/fcm" $answer → configured $configured', ({ answer, configured }) => {
    expect(native_push_configured(answer)).toBe(configured);
  });
});
