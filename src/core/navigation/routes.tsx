import type { ComponentType } from 'react';

import {
  InterviewFinished,
  InterviewInfo,
  Playback,
  Questions,
  Recording,
  SeeYouSoon,
  UploadProgress,
} from '../../screens/questions';
import {
  Home,
  Process,
  Rights,
  RightsNeeded,
  Storage,
  TestCamera,
  TestCameraRetry,
  Tips,
} from '../../screens/onboarding';
import type { RouteName } from './types';

/**
 * The screen of every route, in stack order of first use; `Home` is first and is shown at start.
 * A screen module exports its component under the route's name (`export function Home()`).
 */
export const routes: Record<RouteName, ComponentType> = {
  Home,
  Process,
  Rights,
  RightsNeeded,
  TestCamera,
  TestCameraRetry,
  Tips,
  Storage,
  Questions,
  Recording,
  Playback,
  InterviewInfo,
  UploadProgress,
  SeeYouSoon,
  InterviewFinished,
};

export const routeNames = Object.keys(routes) as RouteName[];
