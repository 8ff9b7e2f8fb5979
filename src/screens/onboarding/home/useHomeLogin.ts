import { useEffect, useState, useSyncExternalStore } from 'react';

import { useDidMountBeforePaint } from '../../../core/hooks';
import { afterNextPaint } from '../../../core/kit';
import { useNavigation, useRouteParams } from '../../../core/navigation';
import { useRuntime } from '../../useRuntime';
import { createHomeLogin, type HomeState } from './homeLogin';
import { takeHomeLoginAhead } from './loginAhead';

export type { HomeState, PassedDeadline } from './homeLogin';

/**
 * Home's start: restores the saved settings, takes the invitation link, logs in with it and reads the
 * interview. Once per Home screen: each new one restores and logs in afresh; the first may find it
 * begun ahead of React (and, its answers in, draws the greeting in its first render).
 */
export function useHomeLogin(): HomeState {
  const navigation = useNavigation();
  const params = useRouteParams<'Home'>();
  const rt = useRuntime();
  const [login] = useState(() => takeHomeLoginAhead(rt) ?? createHomeLogin(rt, params));
  // A change from outside React is drawn in the same task (a synchronous render), before the next
  // frame is painted: with the answers already in, the greeting is in the first frame.
  const { state, leave } = useSyncExternalStore(login.subscribe, login.view, login.view);

  // The crash reporter and analytics, and the later screens, load once the greeting or the failure
  // is painted: the greeting is drawn with its effects before the frame, and starting them there
  // would hold that frame up.
  useEffect(() => {
    if (!state.loaded) return;
    afterNextPaint(() => {
      rt.diagnostics.start();
      rt.afterFirstScreen.drawn();
    });
  }, [state.loaded, rt]);

  // A closed interview (or an empty record): Home leaves for the finished interview, which is the
  // first screen drawn; what waits for one goes on after it.
  useEffect(() => {
    if (!leave) return;
    rt.diagnostics.start();
    navigation.reset('InterviewFinished');
    afterNextPaint(() => rt.afterFirstScreen.drawn());
  }, [leave, rt, navigation]);

  // Started before the first frame is painted: with the answers already in, the greeting is in it.
  useDidMountBeforePaint(() => {
    login.start();
  });

  return state;
}
