/**
 * What a screen reader finds on every screen of the phones, in each screen's typical states: each
 * control it can press has a role and a name it speaks, a disabled one says so, the screen has a
 * heading and its arrival is told once (focus on the heading, or the title read out where there is
 * none), and each picture is either named or hidden; in Arabic every control is named in Arabic.
 * Phones only: the browser's screens are checked by axe in the browser tests.
 */
import { AccessibilityInfo, Platform } from 'react-native';

import type { RenderedApp } from '../../test/renderApp';
import { resetTextsForTests, setLanguageForTests } from '../core/texts';
import { withFakeTimers } from './questions/flowTesting';
import { openCase, renderHomeGreeting, screenCases } from './screenStates';

type Node = RenderedApp['UNSAFE_root'];

/** Roles a screen reader offers as something to press, drag or toggle. */
const ACTION_ROLES = new Set([
  'button',
  'link',
  'adjustable',
  'switch',
  'checkbox',
  'radio',
  'tab',
  'togglebutton',
  'imagebutton',
  'menuitem',
]);

/** Host elements that draw a picture. */
const PICTURES = new Set(['Image', 'RNSVGSvgView']);

/** A name still in the catalogue's form ("recording.stop") instead of words. */
const CATALOGUE_KEY = /^[a-z][A-Za-z]*(\.[A-Za-z0-9]+)+$/;

const isHost = (node: Node) => typeof node.type === 'string';

function textIn(node: Node | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textIn).join('');
}

/** What a screen reader says for `node`: its label, else the texts inside it. */
function spokenName(node: Node): string {
  const label = node.props.accessibilityLabel ?? node.props['aria-label'];
  return (typeof label === 'string' ? label : textIn(node)).trim();
}

/**
 * A control a screen reader can act on: what presses (React Native's touchables and Pressable hand
 * their host element an onClick) or what carries an action role. A swipe or drag area alone (a
 * responder without a press) is a gesture, offered by buttons beside it.
 */
function isControl(node: Node): boolean {
  const p = node.props;
  const role = p.accessibilityRole ?? p.role;
  return typeof p.onClick === 'function' || typeof p.onPress === 'function' || ACTION_ROLES.has(role);
}

function describeNode(node: Node): string {
  return `${String(node.type)}${node.props.testID ? ` "${node.props.testID}"` : ''} ("${textIn(node).slice(0, 30)}")`;
}

function ancestorsOf(node: Node): Node[] {
  const out: Node[] = [];
  for (let at = node.parent; at; at = at.parent) out.push(at);
  return out;
}

/** The controls on the drawn screen, outermost only. */
function controlsOf(app: RenderedApp): Node[] {
  const hosts: Node[] = app.UNSAFE_root.findAll((n: Node) => isHost(n));
  // A part inside a control (the seek bar's track and handle) is reached through that control.
  return hosts.filter((n) => isControl(n) && !ancestorsOf(n).some((a) => isHost(a) && isControl(a)));
}

/** Each fault a screen reader would meet on the drawn screen, as "<element>: <what>". */
function faultsOf(app: RenderedApp): string[] {
  const faults: string[] = [];
  const hosts: Node[] = app.UNSAFE_root.findAll((n: Node) => isHost(n));
  const controls = controlsOf(app);
  for (const control of controls) {
    const what = describeNode(control);
    const role = control.props.accessibilityRole ?? control.props.role;
    if (!ACTION_ROLES.has(role)) faults.push(`${what}: role ${String(role)}`);
    if (control.props.accessible !== true) faults.push(`${what}: not one element to a screen reader`);
    const name = spokenName(control);
    if (name === '') faults.push(`${what}: no name`);
    else if (CATALOGUE_KEY.test(name)) faults.push(`${what}: named by the key "${name}"`);
    // The component that drew this control, up to the next host element, says whether it is disabled.
    const owners: Node[] = [];
    for (let at = control.parent; at && !isHost(at); at = at.parent) owners.push(at);
    const disabled = owners.some((o) => o.props.disabled === true);
    if (disabled && control.props.accessibilityState?.disabled !== true) {
      faults.push(`${what}: disabled but not said to be`);
    }
  }
  for (const picture of hosts.filter((n) => PICTURES.has(String(n.type)))) {
    const line = [picture, ...ancestorsOf(picture)];
    const named = line.some((n) => isHost(n) && n.props.accessible === true && spokenName(n) !== '');
    const hidden = line.some(
      (n) =>
        isHost(n) &&
        n.props.importantForAccessibility === 'no-hide-descendants' &&
        n.props.accessibilityElementsHidden === true,
    );
    if (!named && !hidden) faults.push(`${describeNode(picture)}: a picture neither named nor hidden`);
  }
  return faults;
}

/** The texts of the screen's headings. */
function headings(app: RenderedApp): string[] {
  return app.UNSAFE_root.findAll((n: Node) => isHost(n) && n.props.accessibilityRole === 'header').map(
    (n: Node) => textIn(n).trim(),
  );
}

const onPhones = Platform.OS === 'web' ? describe.skip : describe;

onPhones('what a screen reader finds on each screen', () => {
  afterEach(() => jest.restoreAllMocks());

  it('on Home, greeting the candidate', async () => {
    const app = await renderHomeGreeting();
    expect(faultsOf(app)).toEqual([]);
    expect(headings(app).filter((h) => h !== '')).not.toEqual([]);
  });

  it.each(screenCases)('on $route, $what', (screenCase) =>
    withFakeTimers(async () => {
      const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus');
      const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
      // React Native's own test set-up has these as mock functions already: their calls outlive a test.
      focus.mockClear();
      announced.mockClear();
      const app = await openCase(screenCase);
      expect(faultsOf(app)).toEqual([]);
      // The screen's arrival is told once: focus on its heading where the renderer has a native view
      // for it (a phone), else its title read out (this renderer; and a screen without a heading).
      const title = headings(app).find((h) => h !== '') ?? announced.mock.calls[0]?.[0];
      expect(title).toMatch(/\S/);
      const told = announced.mock.calls.filter(([text]) => text === title).length;
      expect(focus.mock.calls.length + told).toBe(1);
    })(),
  );
});

/** Letters of the Arabic script: a name without any was not translated. */
const ARABIC = /[\u0600-\u06FF]/;

onPhones('what a screen reader finds on each screen in Arabic', () => {
  beforeEach(() => setLanguageForTests('ar'));
  afterEach(() => resetTextsForTests());

  it.each(screenCases)('on $route, $what, every control is named in Arabic', (screenCase) =>
    withFakeTimers(async () => {
      const app = await openCase(screenCase);
      expect(faultsOf(app)).toEqual([]);
      const english = controlsOf(app)
        .map(spokenName)
        .filter((name) => !ARABIC.test(name));
      expect(english).toEqual([]);
    })(),
  );
});
