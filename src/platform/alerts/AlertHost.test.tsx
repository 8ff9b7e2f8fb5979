import { act, render } from '@testing-library/react-native';

import { installPlatform } from '../index';
import { createFakePlatform } from '../fake';
import { AlertHost } from './AlertHost';
import { createModalAlerts } from './modal';

type Node = ReturnType<typeof render>['UNSAFE_root'];

function setUp() {
  const alerts = createModalAlerts();
  installPlatform({ ...createFakePlatform({ os: 'web' }), alerts });
  const view = render(<AlertHost />);
  const find = (testID: string) => view.UNSAFE_root.findAll((n: Node) => n.props.testID === testID)[0];
  const text = (node: Node | string): string =>
    typeof node === 'string' ? node : node.children.map(text).join('');
  const press = (testID: string) => act(() => find(testID).props.onPress());
  return { alerts, find, text, press };
}

describe('AlertHost', () => {
  it('shows alerts one at a time and runs the pressed button after closing it', () => {
    const { alerts, find, text, press } = setUp();
    const pressed: string[] = [];
    act(() => {
      alerts.alert('Info', 'First', [
        { text: 'No', onPress: () => pressed.push('No') },
        { text: 'Yes', onPress: () => pressed.push('Yes') },
      ]);
      alerts.alert('Error', 'Second');
    });
    expect(text(find('alert.title'))).toBe('Info');
    expect(text(find('alert.message'))).toBe('First');
    press('alert.button.Yes');
    expect(pressed).toEqual(['Yes']);
    expect(text(find('alert.title'))).toBe('Error');
    expect(find('alert.button.OK')).toBeDefined();
    press('alert.button.OK');
    expect(find('alert')).toBeUndefined();
  });

  it('closes on a tap outside only when cancelable', () => {
    const { alerts, find, press } = setUp();
    act(() => alerts.alert('Info', 'Stays', [{ text: 'OK' }], { cancelable: false }));
    press('alert.outside');
    expect(find('alert')).toBeDefined();
    press('alert.button.OK');
    act(() => alerts.alert('Info', 'Goes', [{ text: 'OK' }], { cancelable: true }));
    press('alert.outside');
    expect(find('alert')).toBeUndefined();
  });
});

describe('Escape on an alert', () => {
  const escape = () =>
    act(() => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
  const onWeb =
    typeof document !== 'undefined' && typeof KeyboardEvent !== 'undefined' ? it.each : it.skip.each;

  onWeb<{
    name: string;
    buttons: { text: string; style?: 'cancel' | 'destructive' }[];
    cancelable: boolean;
    expected: string[];
    stays: boolean;
  }>([
    // The re-record question: Escape is "No", never "Yes".
    {
      name: 'No/Yes',
      buttons: [{ text: 'No', style: 'cancel' }, { text: 'Yes' }],
      cancelable: false,
      expected: ['No'],
      stays: false,
    },
    // Finishing without answers: Escape is "Cancel", never the destructive "Finish".
    {
      name: 'Cancel/Finish',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Finish', style: 'destructive' },
      ],
      cancelable: false,
      expected: ['Cancel'],
      stays: false,
    },
    // Nothing to decline and not cancelable: the alert waits for its button.
    {
      name: 'Try Again alone',
      buttons: [{ text: 'Try Again' }],
      cancelable: false,
      expected: [],
      stays: true,
    },
    { name: 'OK, cancelable', buttons: [{ text: 'OK' }], cancelable: true, expected: [], stays: false },
  ])('$name: presses $expected', ({ buttons, cancelable, expected, stays }) => {
    const { alerts, find } = setUp();
    const pressed: string[] = [];
    act(() =>
      alerts.alert(
        'Question',
        'Message',
        buttons.map((b) => ({ ...b, onPress: () => pressed.push(b.text) })),
        { cancelable },
      ),
    );
    escape();
    expect(pressed).toEqual(expected);
    expect(find('alert') !== undefined).toBe(stays);
  });
});
