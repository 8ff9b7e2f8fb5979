/*
 * Exercises the Storage screen in the rendered app over a fake platform whose free and total bytes
 * each test sets. A helper fills the store before the screen opens, because the presence of a
 * question record decides between the before-start and after-start views. The tests then press
 * "Check again" or the back button and read the route stack to see whether the screen let go.
 */
import { act, waitFor } from '@testing-library/react-native';

import type { Os } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { renderApp } from '../../../test/renderApp';
import { getById, hasText, interviewRecord, launcher, press, pressControl, stub } from './testFixtures';

/** Opens Storage over a launcher with a 5-question interview, optionally after a question arrived. */
async function showStorage(
  free: number,
  total: number,
  { answerTime, os = 'android' }: { answerTime?: number; os?: Os } = {},
) {
  const platform = createFakePlatform({ os });
  platform.files.setStorage(free, total);
  const app = renderApp({
    platform,
    routes: { Home: launcher('Storage'), Questions: stub('Questions') },
  });
  await act(async () => {});
  const { store } = app.runtime;
  store.dispatch('interview', interviewRecord());
  if (answerTime !== undefined) {
    // One question record is enough to make the screen take its after-start view; AnswerTime feeds
    // the size estimate for that question.
    store.dispatch('question', {
      Question: { QuestionNum: 0, Cfg: { AnswerTime: answerTime } },
      Response: null,
    });
  }
  press('launch');
  await act(async () => {});
  return app;
}

describe('Storage', () => {
  it('before start shows the shortfall figures and the used share of the storage', async () => {
    await showStorage(400000000, 32000000000);
    // Sizes are shown in units of 1048576 bytes: 600000000 required gives 572 MB, 400000000 free
    // gives 381 MB, and the missing 200000000 rounds up to 191 MB. The used share is 100 - 100 *
    // 400000000 / 32000000000 = 98.75.
    await waitFor(() => expect(hasText('Minimum of 572 MB is required')).toBe(true));
    expect(hasText('381 MB available')).toBe(true);
    expect(hasText('191 MB more needed')).toBe(true);
    const style = [getById('storage.bar').props.style].flat(3);
    expect(style).toContainEqual(expect.objectContaining({ width: '98.75%' }));
    expect(hasText('Check again')).toBe(true);
  });

  it('with the space freed before it was shown, reads 0 Bytes more needed until "Check again" goes Home', async () => {
    const app = await showStorage(700000000, 32000000000);
    // The shortfall 600000000 - 700000000 is negative and is clamped to 0. The reading on opening
    // just fills in figures; leaving takes a press.
    await waitFor(() => expect(hasText('0 Bytes more needed')).toBe(true));
    expect(app.currentRoutes()).toEqual(['Home', 'Storage']);
    pressControl('button', /^Check again$/i);
    await waitFor(() => expect(app.currentRoutes()).toEqual(['Home']));
  });

  it('free bytes equal to the requirement are not enough', async () => {
    const app = await showStorage(600000000, 32000000000);
    pressControl('button', /^Check again$/i);
    await act(async () => {});
    expect(app.currentRoutes()).toEqual(['Home', 'Storage']);
  });

  it('after start apologises without figures and needs the question requirement to go on to Questions', async () => {
    const app = await showStorage(500800000, 32000000000, { answerTime: 120 });
    expect(hasText('It seems like we ran out of storage space on your device.')).toBe(true);
    expect(hasText('Check Again')).toBe(true);
    expect(hasText(/more needed/)).toBe(false);
    // After the start no free-space query runs on opening, so the first one comes from the press
    // below.
    expect(app.platform.files.calls.filter((c) => c.op === 'storage')).toEqual([]);
    pressControl('button', /^Check again$/i);
    await act(async () => {});
    expect(app.currentRoutes()).toEqual(['Home', 'Storage']);
    // One byte above the figure that was refused: the comparison is strict, so 500800000 is the
    // requirement for a 120 answer time.
    app.platform.files.setStorage(500800001, 32000000000);
    pressControl('button', /^Check again$/i);
    await waitFor(() => expect(app.currentRoutes()).toEqual(['Questions']));
  });

  it('unreadable figures keep the screen as it was', async () => {
    const app = await showStorage(400000000, 32000000000);
    await waitFor(() => expect(hasText('381 MB available')).toBe(true));
    // Now there would be enough space, so staying on the screen with the old 381 MB can be put
    // down to the failed query alone.
    app.platform.files.setStorage(900000000, 32000000000);
    app.platform.files.failNext('storage');
    pressControl('button', /^Check again$/i);
    await act(async () => {});
    expect(hasText('381 MB available')).toBe(true);
    expect(app.currentRoutes()).toEqual(['Home', 'Storage']);
    expect(app.platform.diagnostics.errors).toEqual([]);
  });

  it('the hardware back button shows a toast and keeps the screen', async () => {
    const app = await showStorage(400000000, 32000000000);
    let consumed = false;
    await act(async () => {
      consumed = app.platform.backButton.press();
    });
    // True means the screen handled the press itself, so the navigator does not go back.
    expect(consumed).toBe(true);
    expect(app.platform.toasts.shown).toEqual(['Sorry, you can not go back.']);
    expect(app.currentRoutes()).toEqual(['Home', 'Storage']);
  });
});
