import { act, screen, waitFor } from '@testing-library/react-native';
import { View, type GestureResponderEvent } from 'react-native';

import { createFakePlatform } from '../../platform/fake';
import { renderApp } from '../../../test/renderApp';
import { accessData, byId, getById, hasText, pressControl, stub } from './testFixtures';
import { swipeDirection } from './swipe';

async function showTips() {
  const platform = createFakePlatform();
  const app = renderApp({ platform, initialRoute: 'Tips', routes: { Questions: stub('Questions') } });
  await act(async () => {});
  app.runtime.store.dispatch('credentials', accessData());
  return app;
}

function dotColours(): string[] {
  return [0, 1, 2, 3, 4].map((i) => getById(`tips.dot.${i}`).props.fill as string);
}

/** A one-finger drag over the card from (200, 300) by (dx, dy) in `ms` milliseconds, then release. */
function swipe(dx: number, dy: number, ms = 100) {
  const card = getById('tips.card');
  const touch = (x: number, y: number, t: number) => ({
    touchActive: true,
    startPageX: 200,
    startPageY: 300,
    startTimeStamp: 0,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: t,
    previousPageX: 200,
    previousPageY: 300,
    previousTimeStamp: 0,
  });
  const event = (x: number, y: number, t: number, active: number) =>
    ({
      nativeEvent: { touches: [], changedTouches: [], pageX: x, pageY: y, timestamp: t },
      touchHistory: {
        numberActiveTouches: active,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: t,
        touchBank: [touch(x, y, t)],
      },
    }) as unknown as GestureResponderEvent;
  act(() => {
    card.props.onResponderGrant(event(200, 300, 0, 1));
    card.props.onResponderMove(event(200 + dx, 300 + dy, ms, 1));
    card.props.onResponderRelease(event(200 + dx, 300 + dy, ms, 0));
  });
}

describe('Tips', () => {
  it('pages through the five tips with Next and Back; Back is hidden on the first', async () => {
    await showTips();
    expect(hasText('Lights')).toBe(true);
    expect(byId('tips.back')).toBeUndefined();
    expect(dotColours()).toEqual(['#007aff', '#e0e0e0', '#e0e0e0', '#e0e0e0', '#e0e0e0']);
    pressControl('button', 'Next');
    expect(hasText('Camera')).toBe(true);
    expect(
      hasText(
        'Have the camera at eye level, and look directly at the camera as if you’re talking to the employer.',
      ),
    ).toBe(true);
    expect(dotColours().filter((c) => c === '#007aff')).toHaveLength(1);
    expect(dotColours()[1]).toBe('#007aff');
    pressControl('button', 'Back');
    expect(hasText('Lights')).toBe(true);
    for (const title of ['Camera', 'Internet', 'Set', 'Storage Space']) {
      pressControl('button', 'Next');
      expect(hasText(title)).toBe(true);
    }
    expect(hasText('Next')).toBe(true);
    expect(dotColours()[4]).toBe('#007aff');
  });

  it('the card is the item of a list of five that says which tip it is', async () => {
    await showTips();
    const item = () => {
      const items = screen.UNSAFE_root.findAll(
        (n: typeof screen.UNSAFE_root) => n.type === View && n.props.role === 'listitem',
      );
      expect(items).toHaveLength(1);
      return [items[0].props['aria-posinset'], items[0].props['aria-setsize']];
    };
    expect(item()).toEqual([1, 5]);
    pressControl('button', 'Next');
    pressControl('button', 'Next');
    expect(item()).toEqual([3, 5]);
  });

  it('swipes left go on and swipes right go back; slow or straying drags do nothing', async () => {
    await showTips();
    swipe(100, 0);
    expect(hasText('Lights')).toBe(true);
    swipe(-120, 10);
    expect(hasText('Camera')).toBe(true);
    swipe(-120, 90);
    expect(hasText('Camera')).toBe(true);
    swipe(-20, 0, 1000);
    expect(hasText('Camera')).toBe(true);
    swipe(120, 0);
    expect(hasText('Lights')).toBe(true);
  });

  it.each([
    ['Next', () => pressControl('button', 'Next')],
    ['a swipe to the left', () => swipe(-150, 0)],
  ])('on the last tip %s switches the tips off, logs the start and opens Questions', async (_how, finish) => {
    const app = await showTips();
    for (let i = 0; i < 4; i += 1) pressControl('button', 'Next');
    finish();
    await waitFor(() => expect(app.currentRoutes()).toEqual(['Tips', 'Questions']));
    expect(app.runtime.store.getState().showTips).toBe(false);
    expect(app.platform.diagnostics.events).toEqual([
      { name: 'interview_started', params: { unencrypted_interview_id: 812, entity_id: 77 } },
    ]);
  });

  it.each([
    [{ dx: -100, dy: 0, vx: -0.31 }, 'left'],
    [{ dx: 100, dy: 79, vx: 0.5 }, 'right'],
    [{ dx: -100, dy: 0, vx: -0.3 }, null],
    [{ dx: 100, dy: 80, vx: 2 }, null],
  ] as const)('classifies %o as %s', (gesture, direction) => {
    expect(swipeDirection(gesture)).toBe(direction);
  });
});
