/*
 * Drives the store through its actions, with a fake key-value store and a fake diagnostics sink in
 * place of the platform, and checks three results of a dispatch: the record that becomes current,
 * the "Setting state to: " line and the saved copy. Tests that look at the saved copy await
 * `keyValue.settle()` first, because writes end later than the dispatch that caused them.
 * `savedCopyText` is the yardstick for both texts, and one test pins it to a literal string.
 * Payloads and types that the checker would refuse go through `dispatchUnchecked`.
 */
import * as fc from 'fast-check';

import { createDiagnostics } from '../diagnostics';
import { createFakeDiagnostics } from '../../platform/diagnostics/fake';
import { createFakeKeyValue, type FakeKeyValue } from '../../platform/keyValue/fake';
import type { QuestionEnvelope } from '../../records';
import { createStore, SAVED_COPY_KEY, savedCopyText } from '.';
import type { Store } from './types';
import { dispatchUnchecked } from '../../../test/dispatchUnchecked';

/**
 * The id is 100 + n so that a mix-up of number and id shows: `envelope(10)` has QuestionId 110.
 * `extra` is spread last, so a `Response` given there replaces the null.
 */
function envelope(n: number, extra: Partial<QuestionEnvelope> = {}): QuestionEnvelope {
  return { Question: { QuestionNum: n, QuestionId: 100 + n, Cfg: { Retakes: 1 } }, Response: null, ...extra };
}

/**
 * Each call makes a store of its own, so no record, line or write carries over between tests. Pass
 * a `keyValue` to hold or fail its writes from the test.
 */
function setup(keyValue: FakeKeyValue = createFakeKeyValue()) {
  const sink = createFakeDiagnostics();
  // `store` is declared only on the next line. The closure is fine because it reads the variable
  // when called; a call before `createStore` has returned would throw a ReferenceError. It also
  // yields the credentials of that moment, not those at set-up.
  const diagnostics = createDiagnostics({ ...sink, accessData: () => store.getState().credentials });
  const store: Store = createStore({ keyValue, diagnostics });
  // Picks lines by prefix, so an error line among them does not shift `.at(-1)` away from the
  // latest state line.
  const stateLines = () => sink.linesStartingWith('Setting state to: ');
  return { store, sink, keyValue, stateLines };
}

describe('store actions', () => {
  // `init_state_` is one character off a real type, so a loose match on names would show here.
  // Awaiting `settle` gives a wrongly started write time to appear before `writes` is compared.
  it('ignores a type outside the catalogue: same record, no line, no save', async () => {
    const { store, sink, keyValue } = setup();
    const before = store.getState();
    dispatchUnchecked(store, 'no_such_action', 'x');
    dispatchUnchecked(store, 'init_state_', {});
    await keyValue.settle();
    expect(store.getState()).toBe(before);
    expect(sink.record.lines).toEqual([]);
    expect(keyValue.writes).toEqual([]);
  });

  it('refuses, at type-check time, a type outside the catalogue and a payload of the wrong shape', () => {
    const { store } = setup();
    // Each line below is a type error; the checker fails the build if one of them stops being one.
    const refused = [
      // @ts-expect-error a type outside the catalogue
      () => store.dispatch('no_such_action', 'x'),
      // @ts-expect-error `witch` is a question number
      () => store.dispatch('upload_progress', { witch: '3', progress: 50 }),
      // @ts-expect-error `specific_question_path` needs its path
      () => store.dispatch('specific_question_path', { id: 2 }),
      // @ts-expect-error `max_size` takes a payload
      () => store.dispatch('max_size'),
      // @ts-expect-error `inc_started_uploads` takes none
      () => store.dispatch('inc_started_uploads', ''),
    ];
    // The closures are counted but not called, so none of these actions reaches the store.
    expect(refused).toHaveLength(5);
  });

  // Code that holds an earlier record sees later changes to `permissions` and `questions` through
  // it, but not to top-level fields such as `hardwareOk`. Both halves are asserted, since holders
  // may depend on either.
  it('renews the top-level record but changes permissions and questions in place', () => {
    const { store } = setup();
    const first = store.getState();
    // Taken before question 2 is filed. That the envelope still shows up in it proves the list
    // object is kept, so comparing list objects cannot reveal a changed envelope; this is why
    // `SavedCopyBuilder` has `listChanged`.
    const heldList = first.questions.list;
    store.dispatch('permissions_camera', 'authorized');
    store.dispatch('question', envelope(2));
    store.dispatch('hardwareOk', true);
    const now = store.getState();
    expect(now).not.toBe(first);
    expect(now.permissions).toBe(first.permissions);
    expect(now.questions).toBe(first.questions);
    expect(first.permissions.camera).toBe('authorized');
    expect(heldList[2]).toEqual(envelope(2));
    expect(first.hardwareOk).toBe(false);
    expect(now.hardwareOk).toBe(true);
  });

  // Columns: action type, payload, the record's field, its value afterwards. The second `api_url`
  // row shows that an undefined payload is stored as such and does not leave the initial empty
  // text in place.
  it.each([
    ['payload', 'P', 'payload', 'P'],
    ['api_url', 'http://127.0.0.1:1/', 'apiUrl', 'http://127.0.0.1:1/'],
    ['api_url', undefined, 'apiUrl', undefined],
    ['api_access_token', { Id: 't' }, 'accessToken', { Id: 't' }],
    ['credentials', { InterviewId: 7 }, 'credentials', { InterviewId: 7 }],
    ['interview', { NumQuestions: 3 }, 'interview', { NumQuestions: 3 }],
    ['tips', false, 'showTips', false],
    ['max_size', 250000, 'maxSize', 250000],
  ] as const)('%s sets %s', (type, payload, field, expected) => {
    // The type and payload come from a union of rows, which the checker cannot pair up for
    // `dispatch`; hence the unchecked form.
    const { store } = setup();
    dispatchUnchecked(store, type, payload);
    expect(store.getState()[field]).toEqual(expected);
  });

  it('files questions under their number; old_question keeps current; counters and paths grow', () => {
    const { store } = setup();
    store.dispatch('question', envelope(3));
    // Filed after question 3, yet `current` stays 3. The `question_path` below names no question
    // and so lands at index 3, whereas `specific_question_path` brings its own index.
    store.dispatch('old_question', envelope(1));
    expect(store.getState().questions.current).toBe(3);
    store.dispatch('question_path', '/docs/tarvolin/9_003.mp4');
    store.dispatch('specific_question_path', { id: 1, path: '' });
    store.dispatch('inc_started_uploads');
    store.dispatch('inc_started_uploads');
    store.dispatch('inc_completed_uploads');
    store.dispatch('set_current_id', 5);
    const q = store.getState().questions;
    // Integer-like keys are listed in ascending order, whatever the order of filing: 3 went in
    // first.
    expect(Object.keys(q.list)).toEqual(['1', '3']);
    expect(q.paths).toEqual([undefined, '', undefined, '/docs/tarvolin/9_003.mp4']);
    // `toEqual` treats a hole and an undefined element alike, so `in` tells them apart: index 1
    // was set, to an empty text, while index 0 was never written.
    expect(1 in q.paths).toBe(true);
    expect(0 in q.paths).toBe(false);
    expect([q.NumStartedUploads, q.NumCompleteUploads, q.current]).toEqual([2, 1, 5]);
  });

  it('fills uploadProgress once NumQuestions is known, and never refills it', () => {
    const { store } = setup();
    // No NumQuestions is known yet, so there is no length to fill to and the list stays empty. It
    // is filled by the time the next question is filed after `interview`.
    store.dispatch('question', envelope(0));
    expect(store.getState().questions.uploadProgress).toEqual([]);
    store.dispatch('interview', { NumQuestions: 3 });
    store.dispatch('old_question', envelope(1));
    expect(store.getState().questions.uploadProgress).toEqual([
      { key: 0, progress: 0 },
      { key: 1, progress: 0 },
      { key: 2, progress: 0 },
    ]);
    // A non-zero progress is put in first, so that a refill for the new count of 5 would show both
    // as a reset to 0 and as two extra entries.
    store.dispatch('upload_progress', { witch: 1, progress: 40 });
    store.dispatch('interview', { NumQuestions: 5 });
    store.dispatch('question', envelope(2));
    expect(store.getState().questions.uploadProgress).toEqual([
      { key: 0, progress: 0 },
      { key: 1, progress: 40 },
      { key: 2, progress: 0 },
    ]);
    // Number 6 lies beyond the three filled entries: the array grows to length 7 and indexes 3 to
    // 5 stay holes. Readers of `uploadProgress` must expect them.
    store.dispatch('upload_progress', { witch: 6, progress: 100 });
    const progress = store.getState().questions.uploadProgress;
    expect(progress).toHaveLength(7);
    expect(4 in progress).toBe(false);
  });

  it.each([
    ['a bare number', 812, { ResponseId: 812 }],
    ['a bare text id', 'r-1', { ResponseId: 'r-1' }],
    [
      'a record',
      { ResponseId: 5, NumTakes: 2, Extra: 'kept' },
      { ResponseId: 5, NumTakes: 2, Extra: 'kept' },
    ],
    ['null', null, null],
  ])('question_response with %s', (_, payload, expected) => {
    const { store } = setup();
    // Makes 4 the current question, as the response payload names none. The earlier ResponseId 1
    // makes sure each row proves a replacement, including null, which clears it.
    store.dispatch('question', envelope(4, { Response: { ResponseId: 1 } }));
    store.dispatch('question_response', payload);
    expect(store.getState().questions.list[4].Response).toEqual(expected);
  });

  it('questions_reset puts a new questions record; the old holder keeps its contents', () => {
    const { store } = setup();
    store.dispatch('interview', { NumQuestions: 2 });
    store.dispatch('question', envelope(1));
    store.dispatch('question_path', '/p');
    store.dispatch('inc_started_uploads');
    // Most question actions change this record in place, so the reference would follow them. After
    // the reset it must stand still: question 0, filed next, goes into the new record only.
    const old = store.getState().questions;
    store.dispatch('questions_reset');
    store.dispatch('question', envelope(0));
    expect(store.getState().questions).not.toBe(old);
    expect(old.list).toEqual({ 1: envelope(1) });
    expect(old.current).toBe(1);
    expect(old.NumStartedUploads).toBe(1);
    store.dispatch('questions_reset');
    // `uploadProgress` is empty although NumQuestions 2 is still known, because `interview` lies
    // outside the questions record and the reset does not fill the list itself.
    expect(store.getState().questions).toEqual({
      list: {},
      paths: [],
      retakes: [],
      current: 0,
      uploadProgress: [],
      NumStartedUploads: 0,
      NumCompleteUploads: 0,
      uploads: {},
    });
  });

  it("upload_state merges into the answer's entry; a phase other than retrying drops the retry time", () => {
    const { store } = setup();
    // Creates the entry. `started` and `complete` are not given; the comparison below shows
    // `complete` present as false all the same.
    store.dispatch('upload_state', {
      question: 2,
      filename: '812_001.mp4',
      phase: 'retrying',
      retryAt: 5000,
    });
    // An action without a phase leaves both phase and retry time alone; only the move to
    // 'uploading' further down takes `retryAt` away.
    store.dispatch('upload_state', { question: 2, started: true });
    expect(store.getState().questions.uploads[2]).toEqual({
      filename: '812_001.mp4',
      phase: 'retrying',
      retryAt: 5000,
      started: true,
      complete: false,
    });
    store.dispatch('upload_state', { question: 2, phase: 'uploading' });
    expect(store.getState().questions.uploads[2]).toEqual({
      filename: '812_001.mp4',
      phase: 'uploading',
      started: true,
      complete: false,
    });
  });
});

describe('init_state', () => {
  it('a saved copy from before upload_state named its field `question` restores, and keeps its shape', async () => {
    // An answer's entry holds no question field of its own: the action's number is only its key.
    const entry = {
      filename: '812_001.mp4',
      phase: 'retrying',
      started: true,
      complete: false,
      retryAt: 5000,
    };
    const earlier = {
      hardwareOk: true,
      showTips: false,
      permissions: { camera: 'authorized', microphone: 'authorized', storage: 'authorized' },
      questions: { uploads: { 2: entry }, uploadProgress: [{ key: 0, progress: 0 }] },
    };
    const { store, keyValue } = setup();
    // The round trip through JSON hands the store fresh objects, as a copy read from storage would
    // be, so nothing it changes can reach `earlier`, which serves as the expected value below.
    dispatchUnchecked(store, 'init_state', JSON.parse(JSON.stringify(earlier)));
    expect([store.getState().hardwareOk, store.getState().showTips]).toEqual([true, false]);
    expect(store.getState().permissions).toEqual(earlier.permissions);

    // The copy's `questions` are not among the restored settings, so the entry is put in again by
    // an action. `phase` is repeated after the spread because in `entry` its type has widened to
    // string.
    store.dispatch('upload_state', { question: 2, ...entry, phase: 'retrying' });
    await keyValue.settle();
    const saved = JSON.parse(keyValue.values.get(SAVED_COPY_KEY) ?? '{}');
    expect(saved.questions.uploads).toEqual(earlier.questions.uploads);
  });

  it('restores the three settings into the initial record, which becomes current', async () => {
    const { store, keyValue, sink } = setup();
    const initial = store.getState();
    // These actions move the record away from the initial one, so that the return to it shows in
    // the fields: payload, credentials and the size of 9 must all be gone afterwards.
    store.dispatch('payload', 'P');
    store.dispatch('credentials', { InterviewId: 1 });
    store.dispatch('max_size', 9);
    store.dispatch('questions_reset');
    await keyValue.settle();
    // Read after `settle`, so no write from the actions above can still arrive and pass for one
    // caused by the restore.
    const savedBefore = keyValue.values.get(SAVED_COPY_KEY);
    const linesBefore = sink.record.lines.length;

    const permissions = { camera: 'authorized', microphone: 'denied', storage: 'authorized' };
    dispatchUnchecked(store, 'init_state', {
      permissions,
      showTips: false,
      hardwareOk: true,
      maxSize: 77,
      apiUrl: 'x',
    });
    await keyValue.settle();
    const state = store.getState();
    // The very same object as at the start, now holding the three restored settings. The copy's
    // `maxSize` 77 and `apiUrl` 'x' are dropped, so those fields show their initial values.
    expect(state).toBe(initial);
    expect(state.permissions).toEqual(permissions);
    expect([state.showTips, state.hardwareOk, state.maxSize, state.payload, state.apiUrl]).toEqual([
      false,
      true,
      0,
      '',
      '',
    ]);
    expect(state.credentials).toEqual({});
    // A restore neither saves nor logs: the stored text and the number of lines are as they were
    // before it.
    expect(keyValue.values.get(SAVED_COPY_KEY)).toBe(savedBefore);
    expect(sink.record.lines).toHaveLength(linesBefore);
  });

  // The copies of a row are restored one after another into the same store. `restoredSettings`
  // gives false both for a false and for an absent value, so false means only that there is
  // nothing to restore and must not undo an earlier true.
  it.each([
    ['false at the first restore stays false', [{ hardwareOk: false }], false],
    ['true is restored', [{ hardwareOk: true }], true],
    ['a later false does not clear an earlier true', [{ hardwareOk: true }, { hardwareOk: false }], true],
    ['an absent value leaves it false', [{}], false],
  ])('hardwareOk: %s', (_, copies, expected) => {
    const { store } = setup();
    for (const copy of copies) store.dispatch('init_state', copy);
    expect(store.getState().hardwareOk).toBe(expected);
  });

  // null is an object to `typeof`, so it needs its own check, both as the whole copy and as
  // `permissions`.
  it('leaves the statuses empty and showTips true for a copy without them (or null)', () => {
    const { store } = setup();
    store.dispatch('init_state', { permissions: null, showTips: null });
    store.dispatch('init_state', null);
    expect(store.getState().permissions).toEqual({ camera: '', microphone: '', storage: '' });
    expect(store.getState().showTips).toBe(true);
  });
});

describe('init_state with a saved copy the app did not write', () => {
  /** A JSON text nesting `depth` arrays around a status. */
  const nested = (depth: number) => '['.repeat(depth) + '"authorized"' + ']'.repeat(depth);
  // A text, not a value: it is pasted into larger JSON texts below and parsed there.
  // `restoredSettings` looks only at the type of a field, so it does not descend into the nesting.
  const deep = nested(5000);
  const empty = { camera: '', microphone: '', storage: '' };

  // Columns: name, saved copy, record expected after the restore. For the mixed statuses, 5 and
  // the object are no texts and are dropped one by one, while 'denied' is kept. The status of
  // 100,000 characters exceeds the limit of 64, but 'granted' beside it survives.
  it.each<[string, unknown, { permissions: object; showTips: boolean; hardwareOk: boolean }]>([
    [
      'permissions as a text',
      { permissions: 'authorized' },
      { permissions: empty, showTips: true, hardwareOk: false },
    ],
    [
      'permissions as a number',
      { permissions: 7 },
      { permissions: empty, showTips: true, hardwareOk: false },
    ],
    ['permissions as true', { permissions: true }, { permissions: empty, showTips: true, hardwareOk: false }],
    [
      'permissions as a list',
      { permissions: ['authorized'] },
      { permissions: empty, showTips: true, hardwareOk: false },
    ],
    [
      'statuses of the wrong shape beside a good one',
      { permissions: { camera: 5, microphone: { s: 'x' }, storage: 'denied', extra: 'x' } },
      { permissions: { ...empty, storage: 'denied' }, showTips: true, hardwareOk: false },
    ],
    [
      'a status too long to be one',
      { permissions: { camera: 'a'.repeat(100_000), microphone: 'granted' } },
      { permissions: { ...empty, microphone: 'granted' }, showTips: true, hardwareOk: false },
    ],
    [
      'showTips and hardwareOk as texts',
      { showTips: 'no', hardwareOk: 'true' },
      { permissions: empty, showTips: true, hardwareOk: false },
    ],
    ['showTips as 0', { showTips: 0 }, { permissions: empty, showTips: true, hardwareOk: false }],
    ['a copy that is a text', 'tarvolin', { permissions: empty, showTips: true, hardwareOk: false }],
    [
      'a copy that is a list',
      [{ hardwareOk: true }],
      { permissions: empty, showTips: true, hardwareOk: false },
    ],
    [
      'a copy 5,000 deep under a status',
      JSON.parse(`{"permissions":{"camera":${deep},"microphone":"denied"},"showTips":false}`),
      { permissions: { ...empty, microphone: 'denied' }, showTips: false, hardwareOk: false },
    ],
    [
      'a copy 5,000 deep under every setting',
      JSON.parse(`{"permissions":${deep},"showTips":${deep},"hardwareOk":${deep},"other":${deep}}`),
      { permissions: empty, showTips: true, hardwareOk: false },
    ],
  ])(
    '%s: only the shapes the app writes come back, and the permission answers and saves go on',
    async (_, copy, expected) => {
      const { store, sink, keyValue } = setup();
      dispatchUnchecked(store, 'init_state', copy);
      // `toMatchObject` compares only the fields named in the row, so the record's other fields do
      // not matter here.
      expect(store.getState()).toMatchObject(expected);

      // Had a text or number been restored as `permissions`, setting a status on it would fail or
      // be lost. These actions prove the record is still an object that takes statuses.
      store.dispatch('permissions_camera', 'granted');
      store.dispatch('permissions_microphone', 'granted');
      store.dispatch('tips', false);
      await keyValue.settle();
      expect(store.getState().permissions).toMatchObject({ camera: 'granted', microphone: 'granted' });
      // An empty list means that neither building the line nor starting the save threw for the
      // restored record.
      expect(sink.record.errors).toEqual([]);
      expect(JSON.parse(keyValue.values.get(SAVED_COPY_KEY)!)).toMatchObject({
        permissions: { camera: 'granted', microphone: 'granted' },
        showTips: false,
      });
    },
  );
});

describe('saved copy and log line', () => {
  const secrets = {
    payload: 'PAYLOAD-abc123secret',
    token: 'TOKEN-9f8e7d',
    accessKey: 'AKIA-ACCESS-KEY',
    secretKey: 'SECRET-KEY-42',
    password: 'Cloud-P4ssw0rd!',
  };

  // Makes four dispatches, which the line count further down relies on. The service address is not
  // among the secrets and does appear in the texts.
  function fillWithSecrets(store: Store) {
    store.dispatch('payload', secrets.payload);
    store.dispatch('api_url', 'https://svc.example/');
    store.dispatch('api_access_token', { Id: secrets.token, ExpiryDateTimeUtc: '2030-01-01T00:00:00' });
    store.dispatch('credentials', {
      InterviewId: 812,
      entityId: 3,
      PublicSvc_Company_AccessKey: secrets.accessKey,
      PublicSvc_Company_SecretKey: secrets.secretKey,
      AWS_Cognito_UserPassword: secrets.password,
    });
  }

  it('writes the fields in order, without the secrets, with null holes and decimal keys', async () => {
    const { store, keyValue, stateLines } = setup();
    fillWithSecrets(store);
    store.dispatch('interview', { InterviewId: 812, NumQuestions: 2, Extra: { a: 1 } });
    store.dispatch('permissions_microphone', 'authorized');
    // Key 10 comes out as "10" and `current` stays 0. Filing it also fills two progress entries;
    // the progress for number 3 then leaves a hole at index 2, which JSON writes as null, like the
    // holes before '/p2'.
    store.dispatch('old_question', envelope(10));
    store.dispatch('specific_question_path', { id: 2, path: '/p2' });
    store.dispatch('upload_progress', { witch: 3, progress: 50 });
    await keyValue.settle();
    const expected =
      '{"url":null,"apiUrl":"https://svc.example/","hardwareOk":false,"showTips":true,' +
      '"interview":{"InterviewId":812,"NumQuestions":2,"Extra":{"a":1}},' +
      '"permissions":{"camera":"","microphone":"authorized","storage":""},"space":{"total":0,"free":0},' +
      '"questions":{"list":{"10":{"Question":{"QuestionNum":10,"QuestionId":110,"Cfg":{"Retakes":1}},"Response":null}},' +
      '"paths":[null,null,"/p2"],"retakes":[],"current":0,' +
      '"uploadProgress":[{"key":0,"progress":0},{"key":1,"progress":0},null,{"key":3,"progress":50}],' +
      '"NumStartedUploads":0,"NumCompleteUploads":0,"uploads":{}},"maxSize":0}';
    expect(keyValue.values.get(SAVED_COPY_KEY)).toBe(expected);
    expect(stateLines().at(-1)).toBe('Setting state to: ' + expected);
    // Checking `savedCopyText` against the same literal is what lets the other tests use it as
    // their expected value.
    expect(savedCopyText(store.getState())).toBe(expected);
  });

  it('never lets the payload, the token or the access data into a line or the saved copy', async () => {
    const { store, keyValue, sink } = setup();
    fillWithSecrets(store);
    store.dispatch('question', envelope(0));
    await keyValue.settle();
    // Searches each recorded write, not just the value stored last, so a secret that a later save
    // had overwritten would still be found.
    const everything = sink.everything() + JSON.stringify(keyValue.writes);
    for (const secret of Object.values(secrets)) expect(everything).not.toContain(secret);
    // Four lines from `fillWithSecrets` and one from `question`. Without this count the search
    // above would also pass if nothing had been logged.
    expect(sink.record.lines).toHaveLength(5);
  });
});

describe('the line after any run of actions', () => {
  // Question numbers stay within 0 to 8, so runs hit the same question repeatedly and change
  // envelopes already filed. NumQuestions goes only to 6, so progress can fall past the filled
  // entries and leave holes. A response or path may also come before any question.
  const action = fc.oneof(
    fc.record({ type: fc.constant('question'), payload: fc.nat(8).map((n) => envelope(n)) }),
    fc.record({ type: fc.constant('old_question'), payload: fc.nat(8).map((n) => envelope(n)) }),
    fc.record({ type: fc.constant('question_response'), payload: fc.oneof(fc.nat(), fc.constant(null)) }),
    fc.record({ type: fc.constant('question_path'), payload: fc.string() }),
    fc.record({
      type: fc.constant('upload_progress'),
      payload: fc.record({ witch: fc.nat(8), progress: fc.nat(100) }),
    }),
    fc.record({ type: fc.constant('interview'), payload: fc.record({ NumQuestions: fc.nat(6) }) }),
    fc.record({ type: fc.constant('api_url'), payload: fc.option(fc.string(), { nil: undefined }) }),
    fc.record({ type: fc.constant('set_current_id'), payload: fc.nat(8) }),
    fc.record({ type: fc.constant('questions_reset'), payload: fc.constant('') }),
    fc.record({ type: fc.constant('init_state'), payload: fc.record({ hardwareOk: fc.boolean() }) }),
  );

  it('is always "Setting state to: " + the plain JSON of the current record', () => {
    fc.assert(
      fc.property(fc.array(action, { maxLength: 40 }), (actions) => {
        // A new store for each run keeps runs independent, which shrinking a failing sequence
        // relies on.
        const { store, stateLines } = setup();
        for (const { type, payload } of actions) {
          dispatchUnchecked(store, type, payload);
          // `init_state` writes no line, so the latest one still describes the record before the
          // restore. The next other action checks the restored record.
          if (type !== 'init_state')
            expect(stateLines().at(-1)).toBe('Setting state to: ' + savedCopyText(store.getState()));
        }
      }),
      { numRuns: 200 },
    );
  });
});

describe('saving', () => {
  it('coalesces: one write in flight, a waiting copy replaced, the latest record written last', async () => {
    const keyValue = createFakeKeyValue();
    const { store } = setup(keyValue);
    // Keeps the first write in flight, so every later save in the loop finds it busy and only
    // replaces the waiting text.
    keyValue.hold();
    store.dispatch('interview', { NumQuestions: 60 });
    // The remainders keep numbers within the 60 questions and progress within 0 to 100. The last
    // action has i = 499: question 19, progress 95.
    for (let i = 0; i < 500; i += 1) store.dispatch('upload_progress', { witch: i % 60, progress: i % 101 });
    expect(keyValue.inFlight()).toBe(1);
    keyValue.release();
    await keyValue.settle();
    // 501 dispatches give two writes: the one held, with the record after `interview`, and the
    // text that was waiting when it ended.
    expect(keyValue.writes).toHaveLength(2);
    expect(keyValue.maxInFlight()).toBe(1);
    expect(keyValue.values.get(SAVED_COPY_KEY)).toBe(savedCopyText(store.getState()));
  });

  it('goes on after a write fails once started, without reporting it', async () => {
    const keyValue = createFakeKeyValue();
    const { store, sink } = setup(keyValue);
    // 'reject' lets the write start and then fail, unlike 'throw' further down. The two later
    // actions wait behind it, the second replacing the first, and the writer goes on to the
    // waiting text after a failure just as after a success.
    keyValue.failNext('setItem', new Error('disk full'), 'reject');
    store.dispatch('tips', false);
    store.dispatch('hardwareOk', true);
    store.dispatch('max_size', 5);
    await keyValue.settle();
    expect(sink.record.errors).toEqual([]);
    expect(keyValue.values.get(SAVED_COPY_KEY)).toBe(savedCopyText(store.getState()));
  });

  // Columns: name, the action that fails, a part of the error's message, and a check that its
  // change is in the record regardless.
  it.each([
    [
      'the save cannot start',
      (store: Store, keyValue: FakeKeyValue) => {
        // 'throw' makes `setItem` fail before there is a promise. The writer clears its busy mark
        // before passing the error on; otherwise later saves would wait for a write that never
        // ends.
        keyValue.failNext('setItem', new Error('storage unavailable'), 'throw');
        store.dispatch('tips', false);
      },
      'storage unavailable',
      (store: Store) => store.getState().showTips === false,
    ],
    [
      'the line cannot be built',
      (store: Store) => dispatchUnchecked(store, 'interview', { NumQuestions: BigInt(3) }),
      'BigInt',
      (store: Store) => typeof store.getState().interview.NumQuestions === 'bigint',
    ],
  ])(
    'reports "Error in store/syncState" when %s, and still makes the record current',
    async (_, act, message, isCurrent) => {
      const keyValue = createFakeKeyValue();
      const { store, sink } = setup(keyValue);
      act(store, keyValue);
      expect(sink.record.lines).toContain('Error in store/syncState');
      expect(sink.record.errors).toHaveLength(1);
      expect(sink.record.errors[0].message).toContain(message);
      expect(isCurrent(store)).toBe(true);
      // Replaces the BigInt, which JSON cannot write, so that the record can be turned into text
      // again. The save after `max_size` then shows that one failure does not stop later ones.
      store.dispatch('interview', {});
      store.dispatch('max_size', 1);
      await keyValue.settle();
      expect(keyValue.values.get(SAVED_COPY_KEY)).toBe(savedCopyText(store.getState()));
    },
  );
});
