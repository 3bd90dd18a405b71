import { Worker } from 'node:worker_threads';
import { describe, expect, it } from 'vitest';
import { checkNewAccount, EMAIL_PATTERN, MAX_LOGIN_LENGTH } from './accounts';

describe('checkNewAccount', () => {
  it.each([
    ['jan@poczta.p', 'invalid_email'],
    ['jan@poczta.pl', undefined],
    ['jan@poczta.biuras', undefined],
    ['j.an-k_o@poczta.pl', undefined],
    ['jan@localhost', 'invalid_email'],
    ['jan@poczta..pl', 'invalid_email'],
    ['jan @poczta.pl', 'invalid_email'],
    ['jan@poczta.pl ', 'invalid_email'],
    ['jan@sub-1.poczta.com1', undefined],
    ['jan@poczta.p-l', 'invalid_email'],
  ])('judges the login %j as %s', (login, problem) => {
    expect(checkNewAccount({ login, pass: 'abc' })).toBe(problem);
  });

  it.each([['abc', undefined], ['..a1b..', undefined], ['a.b.c.1.2', 'weak_password'], ['!!!', 'weak_password']])(
    'judges the password %j as %s', (pass, problem) => {
      expect(checkNewAccount({ login: 'jan@poczta.pl', pass })).toBe(problem);
    });

  // Anyone may send a login to user/create/, and a pattern that backtracks without end on one would
  // stall every request of the process. The pattern runs in a worker, so that such a stall fails this
  // test instead of hanging the run.
  it('finishes on the longest login built to make a backtracking pattern run without end', async () => {
    const login = `a@b.${'a'.repeat(MAX_LOGIN_LENGTH - 5)}!`;
    const worker = new Worker(
      'const { parentPort, workerData: w } = require("node:worker_threads"); parentPort.postMessage(new RegExp(w.source, w.flags).test(w.login));',
      { eval: true, workerData: { source: EMAIL_PATTERN.source, flags: EMAIL_PATTERN.flags, login } },
    );
    let watchdog: NodeJS.Timeout | undefined;
    try {
      const verdict = await Promise.race([
        new Promise((done) => worker.once('message', done)),
        new Promise((done) => { watchdog = setTimeout(() => done('still matching'), 10_000); }),
      ]);
      expect(verdict).toBe(false);
    } finally {
      clearTimeout(watchdog);
      await worker.terminate();
    }
  });
});
