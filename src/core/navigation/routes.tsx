import type { ComponentType } from 'react';

import { Placeholder } from './Placeholder';
import {
  InterviewFinished,
  InterviewInfo,
  Playback,
  Questions,
  Recording,
  SeeYouSoon,
  UploadProgress,
} from '../../screens/questions';
import type { RouteName } from './types';

/**
 * The screen of every route, in stack order of first use; `Home` is first and is shown at start.
 * A screen module exports its component under the route's name (`export function Home()`).
 */
export const routes: Record<RouteName, ComponentType> = {
  Home: Placeholder,
  Process: Placeholder,
  Rights: Placeholder,
  RightsNeeded: Placeholder,
  TestCamera: Placeholder,
  TestCameraRetry: Placeholder,
  Tips: Placeholder,
  Storage: Placeholder,
  Questions,
  Recording,
  Playback,
  InterviewInfo,
  UploadProgress,
  SeeYouSoon,
  InterviewFinished,
};

export const routeNames = Object.keys(routes) as RouteName[];
