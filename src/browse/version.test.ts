import { describe, expect, it } from 'vitest';
import { update_due } from './version';

describe('update prompt version comparison', () => {
  it.each([
    { installed: '1.2.5', service: '1.3.0', due: true },
    { installed: '1.2.5', service: '1.2.9', due: false }, // patch ignored
    { installed: '2.0.0', service: '1.5.0', due: false },
    { installed: '1.9.0', service: '2.0.0', due: true },
    { installed: '1.2.0', service: '1.2.0', due: false },
    { installed: '1.2.0', service: '1.3.0', due: true },
    { installed: '1.2.0', service: '1.10.0', due: true }, // numbers, not texts
    { installed: '1.2.0', service: '1.3beta.0', due: true }, // leading digits of a piece
    { installed: '1.2.0', service: '2', due: true }, // a missing minor does not matter when the major decides
    { installed: '1.2.0', service: '1', due: false }, // equal majors and a missing minor: false
    { installed: '1.2.0', service: 'v2.0.0', due: false }, // no leading digits
    { installed: 'unknown', service: '9.9.9', due: false },
  ])('installed $installed, service $service → $due', ({ installed, service, due }) =>
    expect(update_due(service, installed)).toBe(due),
  );
});
