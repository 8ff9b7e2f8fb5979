import { createDiagnostics } from '../core/diagnostics';
import { createStore } from '../core/store';
import { createFakePlatform } from '../platform/fake';
import { createUploadCounters } from './counters';

describe('upload counters', () => {
  it.each`
    started | complete | xt   | all      | noneUnderWay
    ${0}    | ${0}     | ${3} | ${false} | ${true}
    ${3}    | ${2}     | ${3} | ${false} | ${false}
    ${3}    | ${3}     | ${3} | ${true}  | ${true}
    ${2}    | ${2}     | ${3} | ${false} | ${true}
    ${0}    | ${0}     | ${0} | ${true}  | ${true}
  `(
    'started $started, complete $complete, NumQuestionsXT $xt',
    ({ started, complete, xt, all, noneUnderWay }) => {
      const platform = createFakePlatform();
      const diagnostics = createDiagnostics({
        crashReporter: platform.crashReporter,
        analytics: platform.analytics,
        accessData: () => ({}),
      });
      const store = createStore({ keyValue: platform.keyValue, diagnostics });
      store.dispatch('interview', { NumQuestionsXT: xt });
      for (let i = 0; i < started; i++) store.dispatch('inc_started_uploads');
      for (let i = 0; i < complete; i++) store.dispatch('inc_completed_uploads');
      const counters = createUploadCounters(store);
      expect([counters.allAnswersUploaded(), counters.noUploadUnderWay()]).toEqual([all, noneUnderWay]);
    },
  );
});
