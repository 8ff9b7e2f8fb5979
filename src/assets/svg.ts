// The vector primitives the drawings are made of: react-native-svg on phones. The web has its own
// (svg.web.tsx): the browser draws SVG itself, so no drawing library is shipped there.
export { default as Svg, Circle, G, Path, Rect } from 'react-native-svg';
