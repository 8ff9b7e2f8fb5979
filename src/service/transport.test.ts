import { parseUtc, transportRefusal } from '.';

describe('transportRefusal', () => {
  it.each([
    ['https://interviews.example/api', true],
    ['HTTPS://interviews.example', true],
    ['http://127.0.0.1:8080/', true],
    ['http://localhost/api', true],
    ['http://LOCALHOST:3000', true],
    ['http://[::1]:9000/', true],
    ['http://user@127.0.0.1:1/', true],
    ['http://interviews.example/', false],
    ['http://127.0.0.2/', false],
    ['http://localhost.evil.example/', false],
    ['http://127.0.0.1.evil.example/', false],
    ['ws://127.0.0.1/', false],
    ['//127.0.0.1/', false],
    ['', false],
  ])('%s allowed: %s', (address, allowed) => {
    expect(transportRefusal(address) === undefined).toBe(allowed);
  });
});

describe('parseUtc', () => {
  it.each([
    ['2030-01-01T12:00:00', Date.UTC(2030, 0, 1, 12)],
    ['2030-01-01T12:00:00Z', Date.UTC(2030, 0, 1, 12)],
    ['2030-01-01T12:00:00.1234567', Date.UTC(2030, 0, 1, 12, 0, 0, 123)],
    ['2030-01-01T14:00:00+02:00', Date.UTC(2030, 0, 1, 12)],
    ['2030-01-01 12:30', Date.UTC(2030, 0, 1, 12, 30)],
    ['2030-01-01', Date.UTC(2030, 0, 1)],
  ])('%s', (text, ms) => {
    expect(parseUtc(text)).toBe(ms);
  });

  it.each([[''], ['soon'], [undefined], [null], [1234]])('%p is not a date-time', (value) => {
    expect(parseUtc(value)).toBeNaN();
  });
});
