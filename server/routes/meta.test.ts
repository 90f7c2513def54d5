// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { config_from_env } from '../config';
import { call, type TestApp, test_app } from '../testing';

/**
 * Each case builds its own app, because the push settings are handed over when the app is created.
 */
let t: TestApp | undefined;
// t stays undefined if test_app throws, so the optional call lets the cleanup pass; clearing it
// stops a later case from closing an old app again.
afterEach(async () => {
  await t?.close();
  t = undefined;
});

describe('/settings/fcm', () => {
  it.each([
    {
      name: 'by default every push setting is empty, so the app registers nothing',
      env: {},
      data: { fcm_sender_id: '', fcm_app_id: '', fcm_project_id: '', fcm_web_api_key: '', fcm_web_certificate: '' },
    },
    {
      name: 'the operator’s settings are handed out, each under its own name',
      env: {
        FCM_SENDER_ID: 's-1',
        FCM_APP_ID: 'a-2',
        FCM_PROJECT_ID: 'p-3',
        FCM_WEB_API_KEY: 'k-4',
        FCM_WEB_CERTIFICATE: 'c-5',
      },
      data: {
        fcm_sender_id: 's-1',
        fcm_app_id: 'a-2',
        fcm_project_id: 'p-3',
        fcm_web_api_key: 'k-4',
        fcm_web_certificate: 'c-5',
      },
    },
  ])('$name', async ({ env, data }) => {
    t = await test_app({ fcm: config_from_env(env).fcm });
    // Asked before any sign-in, as every start does.
    const answer = await call(t.app, 'GET', '/settings/fcm');
    expect(answer.status).toBe(200);
    // The whole body is compared, so an additional setting fails too, and five different values
    // reveal two swapped names.
    expect(answer.body).toEqual({ data });
  });
});
