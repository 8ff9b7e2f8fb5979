import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('loads once for every caller, keeps what came, and tries a failed load again on the next call', async () => {
    const tries: { resolve(v: string): void; reject(e: Error): void }[] = [];
    const part = loadOnce(() => new Promise<string>((resolve, reject) => tries.push({ resolve, reject })));

    const first = part.load();
    const second = part.load();
    expect(tries).toHaveLength(1);
    tries[0]!.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect(part.loaded()).toBeUndefined();

    const third = part.load();
    expect(tries).toHaveLength(2);
    tries[1]!.resolve('chunk');
    await expect(third).resolves.toBe('chunk');
    expect(part.loaded()).toBe('chunk');
    await expect(part.load()).resolves.toBe('chunk');
    expect(tries).toHaveLength(2);
  });
});
