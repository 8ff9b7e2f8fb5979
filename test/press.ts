import { fireEvent, type RenderResult } from '@testing-library/react-native';
import { Platform } from 'react-native';

/** An element of the rendered tree, host or composite. */
type ReactTestInstance = RenderResult['UNSAFE_root'];

/**
 * Presses `node` as a candidate would: the testing library's press, which does nothing on a disabled
 * control. Call it inside act.
 */
export function pressElement(node: ReactTestInstance): void {
  if (Platform.OS === 'web') pressOnWeb(node);
  else fireEvent.press(node, { nativeEvent: {} });
}

function isDisabled(node: ReactTestInstance): boolean {
  const props = node.props as {
    disabled?: boolean | null;
    accessibilityState?: { disabled?: boolean };
    'aria-disabled'?: boolean;
  };
  return (
    props.disabled === true || props.accessibilityState?.disabled === true || props['aria-disabled'] === true
  );
}

/**
 * The testing library's press needs React Native's own style sheet, which the web project does not
 * load; the same rule is kept here: the nearest onPress from `node` up is called unless a control on
 * the way is disabled.
 */
function pressOnWeb(node: ReactTestInstance): void {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    if (isDisabled(at)) return;
    const onPress = at.props.onPress as ((event: object) => void) | undefined;
    if (typeof onPress === 'function') {
      onPress({ nativeEvent: {} });
      return;
    }
  }
}

/** A role a screen reader gives a control, as React Native names it. */
export type ControlRole = 'button' | 'link' | 'adjustable' | 'switch' | 'checkbox' | 'radio' | 'tab';

/**
 * The control a screen reader announces as `role` named `name` (its label, else its text), or
 * null; throws when more than one is in reach. Phones ask the testing library's role query, which
 * leaves out what screen readers do not reach (a screen behind the current one); the web project's
 * host elements are react-native-web's DOM elements, which that query does not read, so there the
 * React Native components' own props are read, under the same rule.
 */
export function findControl(
  root: ReactTestInstance,
  role: ControlRole,
  name: string | RegExp,
  queryByRole: (role: ControlRole, options: { name: string | RegExp }) => ReactTestInstance | null,
): ReactTestInstance | null {
  if (Platform.OS !== 'web') return queryByRole(role, { name });
  const matches = (label: string) => (typeof name === 'string' ? label === name : name.test(label));
  const found: ReactTestInstance[] = root.findAll((node: ReactTestInstance) => {
    const props = node.props as Record<string, unknown>;
    if ((props.accessibilityRole ?? props.role) !== role || typeof node.type === 'string') return false;
    const label = props.accessibilityLabel ?? props['aria-label'];
    return matches(typeof label === 'string' ? label : textOf(node)) && !hiddenFromReaders(node);
  });
  // A component and the one it draws both carry the role: the outermost stands for the control.
  const outermost = found.filter((node) => !found.some((other) => other !== node && isInside(node, other)));
  if (outermost.length > 1) throw new Error(`${outermost.length} controls "${role}" named ${String(name)}`);
  return outermost[0] ?? null;
}

function textOf(node: ReactTestInstance | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

function isInside(node: ReactTestInstance, container: ReactTestInstance): boolean {
  for (let at = node.parent; at; at = at.parent) if (at === container) return true;
  return false;
}

function hiddenFromReaders(node: ReactTestInstance): boolean {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    const props = at.props as Record<string, unknown>;
    if (props['aria-hidden'] === true || props.accessibilityElementsHidden === true) return true;
    if (props.importantForAccessibility === 'no-hide-descendants') return true;
  }
  return false;
}
