/**
 * The test environment of every Jest project: the project's own environment (named by
 * `testEnvironmentOptions.baseEnvironment`: react-native-env, jsdom, node) with a quiet console.
 * What the code under test writes to the console (the app's debug lines such as "file deleted: …",
 * React's warnings) is kept and printed only for a test that fails, after its name; output of a
 * file whose tests all pass is dropped. Output between tests goes with the next test, and what is
 * left at the end of the file is printed if any of its tests failed.
 */
const { format } = require('util');

const METHODS = ['log', 'info', 'debug', 'warn', 'error'];

/**
 * Messages never worth printing. The testing library still renders through react-test-renderer,
 * which calls itself deprecated on every render outside React Native's own environment (the web
 * project) and can do nothing about it.
 */
const DROPPED = [/^react-test-renderer is deprecated\b/];

function load(name) {
  const id = name === 'node' || name === 'jsdom' ? `jest-environment-${name}` : name;
  const mod = require(id);
  return mod.TestEnvironment ?? mod.default ?? mod;
}

function quiet(Base) {
  return class QuietEnvironment extends Base {
    constructor(config, context) {
      super(config, context);
      this.kept = [];
      this.failed = false;
      this.stopIntervals = trackIntervals(this.global);
      const testConsole = context.console;
      this.print = testConsole.log.bind(testConsole);
      for (const method of METHODS) {
        testConsole[method] = (...args) => {
          if (typeof args[0] === 'string' && DROPPED.some((re) => re.test(args[0]))) return;
          this.kept.push({ method, text: format(...args), origin: callerOf(new Error()) });
        };
      }
    }

    /** Prints what was kept as one block: each entry with its kind and the line that wrote it. */
    flush(heading) {
      if (this.kept.length === 0) return;
      const entries = this.kept.map(
        ({ method, text, origin }) => `console.${method}: ${text}${origin ? `\n    ${origin}` : ''}`,
      );
      this.kept = [];
      this.print([heading, ...entries].join('\n'));
    }

    async handleTestEvent(event, state) {
      await super.handleTestEvent?.(event, state);
      if (event.name !== 'test_done') return;
      if (event.test.errors.length > 0) {
        this.failed = true;
        this.flush(`Console output up to the failed test "${fullName(event.test)}":`);
      } else {
        this.kept = [];
      }
    }

    async teardown() {
      if (this.failed) this.flush('Console output after the last test of a file with failures:');
      this.stopIntervals();
      await super.teardown();
    }
  };
}

/**
 * Keeps the intervals started through the file's global and returns a function that stops those
 * still running. A vendor module can start one when it loads and never stop it (Sentry's React
 * Native SDK keeps one for its time-to-display spans): left running, it keeps the test file's
 * worker alive after its last test, and Jest force-exits the worker.
 */
function trackIntervals(global) {
  const { setInterval, clearInterval } = global;
  if (typeof setInterval !== 'function' || typeof clearInterval !== 'function') return () => {};
  const running = new Set();
  global.setInterval = function (...args) {
    const id = setInterval.apply(this, args);
    running.add(id);
    return id;
  };
  global.clearInterval = function (id) {
    running.delete(id);
    return clearInterval.call(this, id);
  };
  return () => {
    for (const id of running) clearInterval.call(global, id);
    running.clear();
  };
}

/** The first stack frame outside this file: where the code under test called the console. */
function callerOf(error) {
  const frames = (error.stack ?? '').split('\n').slice(1);
  return frames.find((frame) => !frame.includes(module.filename))?.trim();
}

function fullName(test) {
  const names = [];
  for (let block = test; block && block.name !== 'ROOT_DESCRIBE_BLOCK'; block = block.parent) {
    names.unshift(block.name);
  }
  return names.join(' › ');
}

/** Called with `new` by Jest; builds the quiet class over the configured base and returns one. */
function QuietEnvironment(config, context) {
  const Base = load(config.projectConfig.testEnvironmentOptions.baseEnvironment);
  const Quiet = quiet(Base);
  return new Quiet(config, context);
}

module.exports = QuietEnvironment;
