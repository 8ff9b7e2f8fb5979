/**
 * The route table's screens: Home at once, the others from one lazily loaded chunk (on the web a
 * bundle of its own), each shown under the spinner until it arrives.
 */

import { useState, type ComponentType } from 'react';

import { Home } from '../screens/onboarding/Home';
import { useAlive, useDidMount } from '../core/hooks';
import { LoadingOverlay } from '../core/kit';
import { loadOnce } from '../platform/loadOnce';
import { loadScreenAdapters } from '../platform/screenAdapters/load';
import type { RouteName } from '../core/navigation/types';

type Screens = typeof import('./laterScreens');

const laterScreens = loadOnce<Screens>(() =>
  Promise.all([import('./laterScreens'), loadScreenAdapters?.()]).then(([loaded]) => loaded),
);

/** After a failed load (the web app's screens chunk while offline), the next try comes this much later, ms. */
const RETRY_MS = 2000;

/**
 * Loads the screens after Home. On the web they are a chunk of their own, which the entry asks for
 * at start, so it arrives while the greeting is drawn but is not parsed before it; on phones they
 * come from the one bundle. They are given only once the platform's adapters that only they use are
 * in as well (on the web another chunk, fetched alongside), so no screen meets a stand-in. A failed
 * load, of either, is tried again by the next call.
 */
export function loadScreens(): Promise<Screens> {
  return laterScreens.load();
}

/**
 * The route's screen, once for each route: the screen itself when the screens are loaded, else a
 * stand-in that shows the spinner, loads them (again every RETRY_MS after a failure) and then draws
 * the screen inside it. The choice is kept, so a screen is never remounted by a later render.
 */
function later(pick: (screens: Screens) => ComponentType): () => ComponentType {
  function Pending(props: object) {
    const [screens, setScreens] = useState(laterScreens.loaded);
    const alive = useAlive();
    useDidMount(() => {
      if (screens) return;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attempt = () => {
        loadScreens().then(
          (s) => {
            if (alive.current) setScreens(s);
          },
          () => {
            if (alive.current) timer = setTimeout(attempt, RETRY_MS);
          },
        );
      };
      attempt();
      return () => clearTimeout(timer);
    });
    if (!screens) return <LoadingOverlay visible />;
    const Screen = pick(screens);
    return <Screen {...props} />;
  }
  let chosen: ComponentType | undefined;
  return () => {
    if (!chosen) {
      const loaded = laterScreens.loaded();
      chosen = loaded ? pick(loaded) : Pending;
    }
    return chosen;
  };
}

/**
 * The screen of every route, in stack order of first use; `Home` is first and is shown at start,
 * the others come with `loadScreens`. A screen module exports its component under the route's name.
 */
export const routes: Record<RouteName, () => ComponentType> = {
  Home: () => Home,
  Process: later((s) => s.onboarding.Process),
  Rights: later((s) => s.onboarding.Rights),
  RightsNeeded: later((s) => s.onboarding.RightsNeeded),
  TestCamera: later((s) => s.onboarding.TestCamera),
  TestCameraRetry: later((s) => s.onboarding.TestCameraRetry),
  Tips: later((s) => s.onboarding.Tips),
  Storage: later((s) => s.onboarding.Storage),
  Questions: later((s) => s.questions.Questions),
  Recording: later((s) => s.questions.Recording),
  Playback: later((s) => s.questions.Playback),
  InterviewInfo: later((s) => s.questions.InterviewInfo),
  UploadProgress: later((s) => s.questions.UploadProgress),
  SeeYouSoon: later((s) => s.questions.SeeYouSoon),
  InterviewFinished: later((s) => s.questions.InterviewFinished),
};

export const routeNames = Object.keys(routes) as RouteName[];
