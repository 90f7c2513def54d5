// @vitest-environment node
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { config_from_env, DEFAULTS, PROJECT_DIR } from './config';

// Checks how `config_from_env` turns text variables into typed settings: defaults, switches,
// folders, numbers and lists. Each test passes its own small object instead of changing
// `process.env`, so nothing has to be restored and the order of tests does not matter.
describe('settings from the environment', () => {
  it('has a default for every setting', () => {
    const c = config_from_env({});
    expect(c).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      data_dir: path.join(PROJECT_DIR, 'data'),
      demo_email: 'demo@yumbria.app',
      demo_password: 'yumbria-demo',
      phone_verification: true,
    });
  });

  // Case does not matter for the words, and an empty variable gives the same result as none at
  // all.
  it.each([
    { value: '0', expected: false },
    { value: 'off', expected: false },
    { value: 'FALSE', expected: false },
    { value: 'no', expected: false },
    { value: '1', expected: true },
    { value: 'on', expected: true },
    { value: '', expected: true },
  ])('PHONE_VERIFICATION=$value reads $expected', ({ value, expected }) => {
    expect(config_from_env({ PHONE_VERIFICATION: value }).phone_verification).toBe(expected);
  });

  it('reads folders relative to the project and keeps absolute ones', () => {
    expect(config_from_env({ DATA_DIR: 'tmp/db' }).data_dir).toBe(path.join(PROJECT_DIR, 'tmp', 'db'));
    expect(config_from_env({ DATA_DIR: '/var/yumbria' }).data_dir).toBe('/var/yumbria');
  });

  // `80.5` is a valid number but not a whole one, and `parseInt` would quietly read it as 80.
  it.each(['eighty', '-1', '80.5'])('refuses PORT=%s', (port) => {
    expect(() => config_from_env({ PORT: port })).toThrow(/PORT/);
  });

  it('takes PORT=0 for a free port', () => {
    // Zero must survive as a value: a fallback written with `||` would turn it into 8080.
    expect(config_from_env({ PORT: '0' }).port).toBe(0);
    expect(config_from_env({ PORT: '' }).port).toBe(DEFAULTS.port);
  });

  it('keeps the harness off, trusts no proxy and limits every connection unless told otherwise', () => {
    // 2,592,000 seconds are 30 days of 86,400. `build_app` turns the empty proxy list into
    // `false`.
    expect(config_from_env({})).toMatchObject({
      test_harness: false,
      trust_proxy: [],
      session_idle_seconds: 2_592_000,
      body_timeout_seconds: 60,
      idle_timeout_seconds: 30,
    });
    // Splitting at the commas gives three parts; the spaces are trimmed and the blank last part is
    // dropped.
    expect(config_from_env({ TRUST_PROXY: ' 127.0.0.1, 10.0.0.0/8 ,' }).trust_proxy).toEqual([
      '127.0.0.1',
      '10.0.0.0/8',
    ]);
  });

  it.each(['BODY_TIMEOUT_SECONDS', 'IDLE_TIMEOUT_SECONDS'])('refuses %s=0, which would be no limit', (name) => {
    expect(() => config_from_env({ [name]: '0' })).toThrow(name);
  });
});
