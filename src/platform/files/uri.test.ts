import { parentPath, toFileUri, toPlainPath } from './uri';

describe('file URIs', () => {
  it.each([
    ['/data/user/0/app/files/tarvolin/812_000.mp4', 'file:///data/user/0/app/files/tarvolin/812_000.mp4'],
    ['/var/My Documents/a#b?c%d.mov', 'file:///var/My%20Documents/a%23b%3Fc%25d.mov'],
    ['file:///already/a%20uri.mp4', 'file:///already/a%20uri.mp4'],
    ['content://media/external/video/7', 'content://media/external/video/7'],
  ])('%s ↔ %s', (path, uri) => {
    expect(toFileUri(path)).toBe(uri);
  });

  it.each(['/data/user/0/app/files/tarvolin/812_000.mp4', '/var/My Documents/a#b?c%d.mov', '/'])(
    'a path survives the round trip: %s',
    (path) => {
      expect(toPlainPath(toFileUri(path))).toBe(path);
    },
  );

  it.each([
    ['file:///data/user/0/app/files/', '/data/user/0/app/files'],
    ['file:///var/Documents', '/var/Documents'],
    ['/plain/path/', '/plain/path'],
  ])('toPlainPath(%s) is %s', (uri, path) => {
    expect(toPlainPath(uri)).toBe(path);
  });

  it.each([
    ['/documents/tarvolin/812_000.mp4', '/documents/tarvolin'],
    ['file:///documents/tarvolin/x.mp4', '/documents/tarvolin'],
    ['/top.mp4', '/'],
  ])('parentPath(%s) is %s', (path, parent) => {
    expect(parentPath(path)).toBe(parent);
  });
});
