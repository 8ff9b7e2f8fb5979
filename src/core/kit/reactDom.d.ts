// The one react-dom call the kit makes in a browser (react-dom ships no types of its own).
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}
