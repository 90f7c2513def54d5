/*
 * Checks which kind comes out for each pairing of a thrown value and the device's online flag. The
 * failures are built by hand, a ServiceError without a response standing for a call that got
 * nothing back. The offline rows show the precedence: a status or a BadAnswer settles the kind by
 * itself, and the flag decides only for what is left.
 */
import { describe, expect, it } from 'vitest';
import { BadAnswer, NoAnswer, ServiceError } from './errors';
import { type FailureKind, failure_kind } from './failure';

/**
 * The body is filler, since failure_kind reads the status alone.
 */
const answered = (status: number) => new ServiceError({ status, body: { errors: 'x' } });

describe('failure_kind', () => {
  // 408 and 504 are real answers that still count as no_answer, so their test has to run before
  // the wider ones: after them, 408 would come out as rejected and 504 as server. Typing the
  // column as FailureKind makes a misspelt kind a type error.
  it.each<{ name: string; failure: unknown; online: boolean; kind: FailureKind }>([
    {
      name: 'no answer, device offline',
      failure: new ServiceError(undefined, new TypeError()),
      online: false,
      kind: 'offline',
    },
    {
      name: 'no answer, device online',
      failure: new ServiceError(undefined, new TypeError()),
      online: true,
      kind: 'no_answer',
    },
    {
      name: 'time limit passed',
      failure: new ServiceError(undefined, new NoAnswer(10)),
      online: true,
      kind: 'no_answer',
    },
    {
      name: 'time limit passed offline',
      failure: new ServiceError(undefined, new NoAnswer(10)),
      online: false,
      kind: 'offline',
    },
    { name: '401', failure: answered(401), online: true, kind: 'refused' },
    { name: '403', failure: answered(403), online: true, kind: 'refused' },
    { name: '404', failure: answered(404), online: true, kind: 'not_found' },
    { name: '408', failure: answered(408), online: true, kind: 'no_answer' },
    { name: '422', failure: answered(422), online: true, kind: 'rejected' },
    { name: '429', failure: answered(429), online: true, kind: 'limited' },
    { name: '500', failure: answered(500), online: true, kind: 'server' },
    { name: '503', failure: answered(503), online: true, kind: 'server' },
    { name: '504', failure: answered(504), online: true, kind: 'no_answer' },
    { name: 'an answer with a status even offline', failure: answered(500), online: false, kind: 'server' },
    { name: 'a wrong-shaped answer', failure: new BadAnswer('the menu'), online: true, kind: 'unreadable' },
    { name: 'a wrong-shaped answer offline', failure: new BadAnswer('the menu'), online: false, kind: 'unreadable' },
    { name: 'a stray error', failure: new TypeError('x is undefined'), online: true, kind: 'unreadable' },
    {
      name: 'a file that failed to load offline',
      failure: new TypeError('Failed to fetch'),
      online: false,
      kind: 'offline',
    },
  ])('$name → $kind', ({ failure, online, kind }) => {
    expect(failure_kind(failure, online)).toBe(kind);
  });
});
