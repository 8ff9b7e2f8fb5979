/*
 * Exercises the in-memory file system through its asynchronous operations, with the synchronous
 * controls used to set up files and look at results. Each test builds its own instance, since the
 * tree, the call log and the scripted failures and holds live inside it. Paths are plain strings,
 * normalised before every lookup.
 */
import { createFakeFiles } from './fake';

describe('createFakeFiles', () => {
  it('has nothing but its base until files are placed', async () => {
    const files = createFakeFiles();
    await expect(files.recordingsBase()).resolves.toBe('/documents');
    await expect(files.isDirectory('/documents')).resolves.toBe(true);
    // Only the base itself is made at creation; its `tarvolin` subdirectory is absent until a file
    // is placed or moved there.
    await expect(files.exists('/documents/tarvolin/812_000.mp4')).resolves.toBe(false);
    await expect(files.size('/documents/tarvolin/812_000.mp4')).rejects.toThrow('no file');
    await expect(files.remove('/documents/tarvolin/812_000.mp4')).rejects.toThrow('no file');
    await expect(files.move('/cache/a.mp4', '/documents/a.mp4')).rejects.toThrow('no file');
  });

  it('places files of a size or with content, with their directories', async () => {
    const files = createFakeFiles();
    files.put('/cache/Camera/a.mp4', 5000);
    files.put('/cache/b.txt', 'héllo');
    await expect(files.exists('/cache/Camera/a.mp4')).resolves.toBe(true);
    // The trailing slash is dropped before the lookup, so both spellings name the same directory.
    await expect(files.isDirectory('/cache/Camera/')).resolves.toBe(true);
    await expect(files.isDirectory('/cache/Camera/a.mp4')).resolves.toBe(false);
    await expect(files.size('/cache/Camera/a.mp4')).resolves.toBe(5000);
    // Size counts UTF-8 bytes, not characters: "é" takes two, so the five letters give 6.
    await expect(files.size('/cache/b.txt')).resolves.toBe(6);
  });

  it('moves and copies into a missing directory, replacing a file there', async () => {
    const files = createFakeFiles();
    files.put('/cache/a.mp4', 10);
    files.put('/documents/tarvolin/812_000.mp4', 99);
    await files.move('/cache/a.mp4', '/documents/tarvolin/812_000.mp4');
    await expect(files.copy('/documents/tarvolin/812_000.mp4', '/elsewhere/c.mp4')).resolves.toBe(
      '/elsewhere/c.mp4',
    );
    // The move deleted its source, so `/cache/a.mp4` is gone, while the copy left its own in
    // place.
    expect(files.filePaths()).toEqual(['/documents/tarvolin/812_000.mp4', '/elsewhere/c.mp4']);
    expect(files.sizeOf('/documents/tarvolin/812_000.mp4')).toBe(10);
  });

  it('removes a directory with everything under it', async () => {
    const files = createFakeFiles();
    files.put('/documents/tarvolin/a.mp4', 1);
    files.put('/documents/tarvolin/b.mp4', 1);
    await files.remove('/documents/tarvolin');
    expect(files.filePaths()).toEqual([]);
    await expect(files.exists('/documents/tarvolin')).resolves.toBe(false);
    // Removal matches the path itself and keys starting with `/documents/tarvolin/`, so the parent
    // stays.
    await expect(files.exists('/documents')).resolves.toBe(true);
  });

  it('fails scripted calls once each, in order, and then works again', async () => {
    const files = createFakeFiles();
    const first = new Error('first');
    files.failNext('storage', first);
    // With no error given, the message is built from the operation's name, here "storage failed".
    files.failNext('storage');
    files.setStorage(123, 456);
    await expect(files.storage()).rejects.toBe(first);
    await expect(files.storage()).rejects.toThrow('storage failed');
    await expect(files.storage()).resolves.toEqual({ free: 123, total: 456 });
  });

  it('holds a call open until released, its effect happening then', async () => {
    const files = createFakeFiles();
    files.put('/documents/a.mp4', 1);
    const release = files.holdNext('remove');
    const removal = files.remove('/documents/a.mp4');
    // A held call isn't counted as in flight until its release; otherwise this line would wait
    // forever.
    await files.settled();
    // `has` reads the tree directly, so it neither waits nor uses up a scripted hold.
    expect(files.has('/documents/a.mp4')).toBe(true);
    release();
    await removal;
    expect(files.has('/documents/a.mp4')).toBe(false);
  });

  it('takes another base and yields file:// addresses for playing', async () => {
    const files = createFakeFiles({ recordingsBase: '/opfs' });
    files.put('/opfs/tarvolin/812_000.mp4', 1);
    await expect(files.recordingsBase()).resolves.toBe('/opfs');
    await expect(files.playableUri('/opfs/tarvolin/812_000.mp4')).resolves.toBe(
      'file:///opfs/tarvolin/812_000.mp4',
    );
  });
});
