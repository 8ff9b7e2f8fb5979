/*
 * Checks that the last extension decides the content type in any letter case, with MP4 for a name
 * without one or with an unlisted one.
 */
import { contentTypeOf } from './names';

describe('contentTypeOf', () => {
  it.each([
    ['812_000.mp4', 'video/mp4'],
    ['812_000.MP4', 'video/mp4'],
    ['/var/mobile/Documents/tarvolin/812_001.mov', 'video/quicktime'],
    ['812_001.MOV', 'video/quicktime'],
    ['812_002.webm', 'video/webm'],
    ['812_003.m4v', 'video/mp4'],
    ['812_004', 'video/mp4'],
    ['812_004.mkv', 'video/mp4'],
    ['movie.mov.mp4', 'video/mp4'],
  ])('%s is sent as %s', (name, type) => {
    expect(contentTypeOf(name)).toBe(type);
  });
});
