import { act, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useNavigation } from '../../core/navigation';
import type { RouteName } from '../../core/navigation/types';
import type { FakePlatform } from '../../platform/fake';
import type { AccessData, InterviewRecord } from '../../records';
import { findControl, pressElement, type ControlRole } from '../../../test/press';

/** Fake service base address (https, so the client accepts it). */
export const SERVICE = 'https://interviews.tarvolin.example/api';
export const LINK = `tarvolin://interview?s=PAYLOAD-812&u=${SERVICE}`;
/** The fake clock's time: 2030-01-01T00:00:00Z. */
export const PAST = '2029-12-31T12:00:00';
export const FUTURE = '2030-02-01T00:00:00';

export function accessData(change: Partial<AccessData> = {}): AccessData {
  return {
    CandidateName: 'Ada Lovelace',
    CompanyLogoURL: 'https://cdn.example/acme.png',
    IntroText: 'Acme is glad to meet you.',
    InterviewState: 1,
    InterviewId: 812,
    entityId: 77,
    ...change,
  };
}

export function interviewRecord(change: Partial<InterviewRecord> = {}): InterviewRecord {
  return {
    InterviewId: 812,
    State: 1,
    StartBy: FUTURE,
    CompleteBy: FUTURE,
    NumQuestions: 5,
    NumQuestionsXT: 5,
    NumCompleteResponses: 0,
    ...change,
  };
}

/** Serves the access data, a token and the Interview record from the fake fetch. */
export function serve(
  platform: FakePlatform,
  {
    access = { status: 200, body: accessData() },
    interview = { status: 200, body: interviewRecord() },
  }: {
    access?: { status: number; body?: unknown } | 'no-answer';
    interview?: { status: number; body?: unknown } | 'no-answer';
  } = {},
): void {
  platform.http.route('Access/GetAppData', access);
  platform.http.route('Access/GetAccessToken', {
    status: 200,
    body: { Id: 'token-1', ExpiryDateTimeUtc: '2031-01-01T00:00:00' },
  });
  platform.http.route('Interview/GetInterview', interview);
}

/** Stand-ins for the screens beyond onboarding, so tests see only where the candidate was sent. */
function stub(name: RouteName) {
  return function Stub() {
    return <Text testID={`stub.${name}`}>{name}</Text>;
  };
}

export const beyondOnboarding = {
  Questions: stub('Questions'),
  UploadProgress: stub('UploadProgress'),
  InterviewFinished: stub('InterviewFinished'),
};

/**
 * Queries that work in every Jest project. On web the host elements are DOM elements that RNTL's
 * text and testID queries do not see, so these look at the React Native components themselves.
 */
/** A node of the rendered tree, as far as these queries read it. */
export interface ReactTestInstance {
  type: unknown;
  // Props of any component: tests read and call them by name.
  props: Record<string, any>;
  parent: ReactTestInstance | null;
  children: (ReactTestInstance | string)[];
  findAll(predicate: (node: ReactTestInstance) => boolean): ReactTestInstance[];
}

function root(): ReactTestInstance {
  return screen.UNSAFE_root as unknown as ReactTestInstance;
}

/** The outermost component given `testID`, or undefined. */
export function byId(testID: string): ReactTestInstance | undefined {
  return root().findAll((node) => node.props.testID === testID)[0];
}

export function getById(testID: string): ReactTestInstance {
  const found = byId(testID);
  if (!found) throw new Error(`Nothing with testID "${testID}" is on screen`);
  return found;
}

function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

/** The texts of every outermost Text component, whole (nested texts joined). */
export function texts(): string[] {
  const all = root().findAll((node) => node.type === Text);
  const outer = all.filter((node) => {
    for (let p = node.parent; p; p = p.parent) if (p.type === Text) return false;
    return true;
  });
  return outer.map(textOf);
}

export function hasText(text: string | RegExp): boolean {
  return texts().some((t) => (typeof text === 'string' ? t === text : text.test(t)));
}

/**
 * Presses the control with `testID`, as the candidate does (a disabled control does nothing), inside
 * act. Throws when the element has no press handler at all.
 */
export function press(testID: string): void {
  const control = getById(testID);
  if (typeof control.props.onPress !== 'function') throw new Error(`"${testID}" cannot be pressed`);
  act(() => pressElement(control));
}

/** The control a screen reader announces as `role` named `name` (label, else text), or null. */
export function control(role: ControlRole, name: string | RegExp): ReactTestInstance | null {
  const found = findControl(screen.UNSAFE_root, role, name, (r, options) => screen.queryByRole(r, options));
  return found as unknown as ReactTestInstance | null;
}

/** Presses the control `control(role, name)` finds, as the candidate does, inside act; throws when none. */
export function pressControl(role: ControlRole, name: string | RegExp): void {
  const found = findControl(screen.UNSAFE_root, role, name, (r, options) => screen.queryByRole(r, options));
  if (!found) throw new Error(`No control "${role}" named ${String(name)} is on screen`);
  act(() => pressElement(found));
}

/** The component whose accessibility label is `label`, or undefined. */
export function byLabel(label: string): ReactTestInstance | undefined {
  return root().findAll((node) => node.props.accessibilityLabel === label)[0];
}

/** A screen with one control, "launch", that pushes `route`: to open a screen once the state is primed. */
export function launcher(route: RouteName) {
  return function Launcher() {
    const navigation = useNavigation();
    return (
      <Pressable testID="launch" onPress={() => navigation.push(route)}>
        <Text>launch</Text>
      </Pressable>
    );
  };
}

/** A stand-in screen showing only its name (testID "stub.<route>"). */
export { stub };
