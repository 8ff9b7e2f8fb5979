import { StatusBar } from 'react-native';

import { Root } from './Root';

/** The component the app entry registers: the root as the phone shows it. */
export function App() {
  return (
    <>
      <StatusBar barStyle="dark-content" />
      <Root />
    </>
  );
}
