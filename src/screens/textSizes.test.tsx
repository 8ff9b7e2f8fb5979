/**
 * Longer translations and the phone's large text sizes must never be cut: no text on any screen has
 * a fixed width or height, a line limit, or font scaling turned off. Jest has no layout engine, so
 * this checks what would cut a text instead of measuring it (the browser scenario at phone width
 * measures). Phones only: the web project draws through react-native-web's own elements.
 */
import { Platform, StyleSheet, type TextStyle } from 'react-native';

import type { RenderedApp } from '../../test/renderApp';
import { withFakeTimers } from './questions/flowTesting';
import { openCase, renderHomeGreeting, screenCases } from './screenStates';

type Node = RenderedApp['UNSAFE_root'];

/** Style sizes that cut a text that grows: any width or height given in points. */
const SIZE_KEYS = ['width', 'height', 'maxWidth', 'maxHeight'] as const;

/** Each way a drawn text could be cut, as "<text>: <what>". */
function cuttingTexts(app: RenderedApp): string[] {
  const faults: string[] = [];
  const textOf = (node: Node): string =>
    node.children.map((c: Node | string) => (typeof c === 'string' ? c : textOf(c))).join('');
  for (const node of app.UNSAFE_root.findAll((n: Node) => n.type === 'Text')) {
    const text = textOf(node).slice(0, 40);
    const style = (StyleSheet.flatten(node.props.style) ?? {}) as TextStyle;
    for (const key of SIZE_KEYS) {
      if (typeof style[key] === 'number') faults.push(`${text}: ${key} ${String(style[key])}`);
    }
    if (node.props.numberOfLines) faults.push(`${text}: numberOfLines ${node.props.numberOfLines}`);
    if (node.props.adjustsFontSizeToFit) faults.push(`${text}: adjustsFontSizeToFit`);
    if (node.props.allowFontScaling === false) faults.push(`${text}: allowFontScaling false`);
    const multiplier = node.props.maxFontSizeMultiplier;
    if (typeof multiplier === 'number' && multiplier > 0 && multiplier < 2) {
      faults.push(`${text}: maxFontSizeMultiplier ${multiplier}`);
    }
  }
  return faults;
}

const onPhones = Platform.OS === 'web' ? describe.skip : describe;

onPhones('no text can be cut by a fixed size', () => {
  it('on Home, greeting the candidate', async () => {
    const app = await renderHomeGreeting();
    expect(cuttingTexts(app)).toEqual([]);
  });

  it.each(screenCases)('on $route, $what', (screenCase) =>
    withFakeTimers(async () => {
      const app = await openCase(screenCase);
      const drawn = app.UNSAFE_root.findAll((n: Node) => n.type === 'Text').length;
      expect(drawn).toBeGreaterThan(0);
      expect(cuttingTexts(app)).toEqual([]);
    })(),
  );
});
