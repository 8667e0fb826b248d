import { describe, expect, it } from 'vitest';
import { loopbackOrigin } from './http';

describe('loopbackOrigin', () => {
  it.each([
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:9000/path?x=1', 'http://localhost:9000'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
    ['https://evil.example', null],
    ['http://127.0.0.1.evil.example', null],
    ['javascript:alert(1)', null],
    ['not a url', null],
    [null, null],
  ])('accepts %j as %j', (value, expected) => {
    expect(loopbackOrigin(value)).toBe(expected);
  });
});
