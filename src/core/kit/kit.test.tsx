import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Platform, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { HeaderBar } from './HeaderBar';
import { BulletList } from './lists';
import { LoadingOverlay } from './LoadingOverlay';
import { ScrollRegion } from './ScrollRegion';
import { PRESS_SETTLE_MS } from './PrimaryButton';
import { usePressGuard } from './usePressGuard';

const has = (testID: string) =>
  screen.UNSAFE_root.findAll((n: typeof screen.UNSAFE_root) => n.props.testID === testID).length > 0;

describe('LoadingOverlay', () => {
  it.each([
    [undefined, 'loading.spinner'],
    ['', 'loading.spinner'],
    ['https://cdn.example/acme.png', 'loading.image'],
  ])('with image %p shows %s', (image, shown) => {
    render(<LoadingOverlay visible image={image} />);
    expect(has(shown)).toBe(true);
  });

  it('draws nothing while not visible, whatever the image', () => {
    render(<LoadingOverlay visible={false} image="https://cdn.example/acme.png" />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe("usePressGuard (PrimaryButton, Playback's Next)", () => {
  it('ignores a second press while the action of the first is working', async () => {
    let finish!: () => void;
    const action = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { result } = renderHook(() => usePressGuard(action));
    result.current();
    result.current();
    expect(action).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    result.current();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('after an action that returns nothing, takes presses again once its navigation had time', () => {
    jest.useFakeTimers();
    try {
      const action = jest.fn();
      const { result } = renderHook(() => usePressGuard(action, PRESS_SETTLE_MS));
      result.current();
      result.current();
      expect(action).toHaveBeenCalledTimes(1);
      act(() => jest.advanceTimersByTime(PRESS_SETTLE_MS));
      result.current();
      expect(action).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('leaves no settle timer running once its control is unmounted by the navigation it started', () => {
    jest.useFakeTimers();
    try {
      const { result, unmount } = renderHook(() => usePressGuard(jest.fn(), PRESS_SETTLE_MS));
      const before = jest.getTimerCount();
      result.current();
      expect(jest.getTimerCount()).toBe(before + 1);
      unmount();
      expect(jest.getTimerCount()).toBe(before);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a throwing action frees the control at once', () => {
    const action = jest.fn(() => {
      throw new Error('boom');
    });
    const { result } = renderHook(() => usePressGuard(action));
    expect(() => result.current()).toThrow('boom');
    expect(() => result.current()).toThrow('boom');
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('HeaderBar', () => {
  const byId = (testID: string) =>
    screen.UNSAFE_root.findAll(
      (n: typeof screen.UNSAFE_root) => n.props.testID === testID && typeof n.props.onLayout === 'function',
    )[0];
  const maxHeight = () => (StyleSheet.flatten(byId('t.bar').props.style) as ViewStyle).maxHeight;
  const layOut = (testID: string, height: number) =>
    act(() => byId(testID).props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 200, height } } }));

  it.each([
    ['a title that fits keeps the bar to 15 %', 41, 126, '15%'],
    // A browser at 200 % zoom: font scale 1, the title wrapped to two lines in a 64-point bar.
    ['a title taller than the bar lets the bar grow', 82, 64, undefined],
    ['one line that does not leave the bottom padding also grows it', 41, 45, undefined],
  ])('%s', (_name, titleHeight, barHeight, expected) => {
    render(<HeaderBar title="Question 10 of 12" testID="t" />);
    layOut('t.bar', barHeight);
    layOut('t', titleHeight);
    // The jest phone projects run at font scale 2, which always grows the bar.
    expect(maxHeight()).toBe(Platform.OS === 'web' ? expected : undefined);
    // Grown, the bar holds the title with room to spare: it must not shrink back and take turns.
    layOut('t.bar', titleHeight + 32);
    expect(maxHeight()).toBe(Platform.OS === 'web' ? expected : undefined);
  });
});

type Node = typeof screen.UNSAFE_root;
/** The text drawn inside a node. */
const textIn = (node: Node | string): string =>
  typeof node === 'string' ? node : node.children.map(textIn).join('');

describe('ScrollRegion', () => {
  it.each([
    { content: 800, box: 400, stop: true },
    { content: 401, box: 400, stop: false },
    { content: 300, box: 400, stop: false },
    { content: 300, box: 0, stop: false },
  ])(
    'content $content pt in a box of $box pt: a named tab stop only in a browser and when it scrolls ($stop)',
    ({ content, box, stop }) => {
      render(
        <ScrollRegion label="Uploading">
          <Text>Answer 1</Text>
        </ScrollRegion>,
      );
      const scroll = () => screen.UNSAFE_getByType(ScrollView);
      act(() => {
        scroll().props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: box } } });
        scroll().props.onContentSizeChange(390, content);
      });
      const expected = stop && Platform.OS === 'web';
      expect(scroll().props.focusable === true).toBe(expected);
      expect(scroll().props.role === 'region').toBe(expected);
      expect(scroll().props['aria-label']).toBe(expected ? 'Uploading' : undefined);
    },
  );
});

describe('BulletList', () => {
  it('is one list whose items hold the lines in order', () => {
    render(<BulletList lines={['1 second to read the question', 'Unlimited retakes']} />);
    const views = (role: string) =>
      screen.UNSAFE_root.findAll((n: Node) => n.type === View && n.props.role === role);
    expect(views('list')).toHaveLength(1);
    expect(views('listitem').map(textIn)).toEqual(['• 1 second to read the question', '• Unlimited retakes']);
    expect(
      views('list')[0].findAll((n: Node) => n.type === View && n.props.role === 'listitem'),
    ).toHaveLength(2);
  });
});
