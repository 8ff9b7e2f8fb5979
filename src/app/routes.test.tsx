type Routes = typeof import('./routes');

describe('loadScreens', () => {
  it('gives the later screens only once the adapters they use are in, and tries again after a failed load', async () => {
    const answers: { resolve: () => void; reject: (error: Error) => void }[] = [];
    const loadScreenAdapters = jest.fn(
      () => new Promise<void>((resolve, reject) => answers.push({ resolve, reject })),
    );
    await jest.isolateModulesAsync(async () => {
      // The web's loader of the adapters' chunk, as a load the test answers.
      jest.doMock('../platform/screenAdapters/load', () => ({
        ...jest.requireActual<object>('../platform/screenAdapters/load'),
        loadScreenAdapters,
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- routes over the test's load
      const { loadScreens } = require('./routes') as Routes;

      const first = loadScreens();
      answers[0].reject(new Error('The chunk did not load'));
      await expect(first).rejects.toThrow('The chunk did not load');

      let given = false;
      const second = loadScreens().then((screens) => {
        given = true;
        return screens;
      });
      await import('./laterScreens');
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(given).toBe(false);

      answers[1].resolve();
      expect((await second).questions.Recording).toBeDefined();
      expect(loadScreenAdapters).toHaveBeenCalledTimes(2);
    });
  });
});
