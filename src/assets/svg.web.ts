// A .ts file like its phone twin (svg.ts): Metro tries every platform variant of one extension
// before the next extension, so a .tsx here would lose to svg.ts.
import { createElement, type ReactNode } from 'react';

/**
 * The vector primitives on the web: the browser's own SVG elements, with the same props as
 * react-native-svg's (React DOM takes the camel-case presentation attributes as they are).
 */
type Attributes = { children?: ReactNode; [attribute: string]: unknown };

type SvgProps = Attributes & { width?: number | string; height?: number | string; viewBox?: string };

function element(tag: string) {
  function Primitive({ testID, ...props }: Attributes & { testID?: string }) {
    return createElement(tag, (testID === undefined ? props : { ...props, 'data-testid': testID }) as object);
  }
  Primitive.displayName = tag;
  return Primitive;
}

export function Svg({ children, ...props }: SvgProps) {
  return createElement(
    'svg',
    { xmlns: 'http://www.w3.org/2000/svg', ...props, style: { display: 'block' } },
    children,
  );
}
export const Circle = element('circle');
export const G = element('g');
export const Path = element('path');
export const Rect = element('rect');
