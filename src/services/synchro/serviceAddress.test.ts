import { describe, expect, it } from 'vitest';
import { sendsPasswordInClear } from './serviceAddress';

describe('sendsPasswordInClear', () => {
  it.each([
    ['http://sync.example.org/synchro/', true],
    ['http://192.168.1.10:8080/synchro/', true],
    ['http://[fe80::1]/synchro/', true],
    ['http://128.0.0.1/synchro/', true],
    ['http://localhost.example.org/synchro/', true],
    ['https://sync.example.org/synchro/', false],
    ['http://127.0.0.1:8080/synchro/', false],
    ['http://127.12.0.3/synchro/', false],
    ['http://localhost/synchro/', false],
    ['http://LOCALHOST:3000/synchro/', false],
    ['http://app.localhost/synchro/', false],
    ['http://[::1]:8080/synchro/', false],
    ['not an address', false],
  ])('%s: %s', (url, clear) => expect(sendsPasswordInClear(url)).toBe(clear));
});
