/** Every route of the screen stack with its parameters. */
export type RouteParams = {
  Home: { url_from_App?: string } | undefined;
  Process: undefined;
  Rights: undefined;
  RightsNeeded: undefined;
  TestCamera: undefined;
  TestCameraRetry: undefined;
  Tips: undefined;
  Storage: undefined;
  Questions: undefined;
  Recording: undefined;
  Playback: undefined;
  InterviewInfo: undefined;
  UploadProgress: undefined;
  SeeYouSoon: undefined;
  /** `withoutMissing`: the candidate chose to finish without the answers the service lacks. */
  InterviewFinished: { withoutMissing?: boolean } | undefined;
};

export type RouteName = keyof RouteParams;

/** Where a screen leads on: the route, and whether it is pushed onto the stack or replaces it. */
export interface NextScreen<R extends RouteName = RouteName> {
  route: R;
  how: 'push' | 'reset';
}

/** The navigation operations every screen uses. */
export interface Navigation {
  /** A new screen on top, also when one of the same route is in the stack. */
  push<R extends RouteName>(route: R, params?: RouteParams[R]): void;
  /** Removes every screen and makes a new one of `route` the only one. */
  reset<R extends RouteName>(route: R, params?: RouteParams[R]): void;
  goBack(): void;
  /** Goes to the screen a screen's rules chose: pushes it or resets the stack to it, as `next.how` says. */
  goTo(next: NextScreen): void;
}

/** Focus notices of a screen; the first two also come when it is first shown. */
export interface FocusNotices {
  beforeFocus?: () => void;
  focused?: () => void;
  beforeBlur?: () => void;
  blurred?: () => void;
}

/** One screen of the stack as its ref reports it: the instance's key, its route and parameters. */
export interface StackRoute {
  /** The screen instance's own key: a screen pushed or reset anew gets a new one. */
  key: string;
  name: RouteName;
  params?: object;
}

/**
 * The stack driven from outside the screens: the shell's links and back button, and tests. On
 * phones a wrapper around the navigation container's ref, in the browser the web stack itself.
 * Every operation but `isReady` waits for the stack to be drawn: before that `routes` is empty,
 * `canGoBack` false, and the others do nothing.
 */
export interface StackRef {
  /** Whether the stack is drawn and takes operations. */
  isReady(): boolean;
  /** The screens in the stack, bottom first. */
  routes(): StackRoute[];
  /** Removes every screen and makes a new one of `route` the only one. */
  reset<R extends RouteName>(route: R, params?: RouteParams[R]): void;
  /** Whether there is a screen under the top one to go back to. */
  canGoBack(): boolean;
  /** Removes the top screen, when there is one under it. */
  goBack(): void;
}
