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
