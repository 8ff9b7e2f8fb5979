/*
 * Runs ESLint with the project's own configuration on small made-up sources and checks which of
 * them it refuses. Apart from the cycle case, the snippets are linted as text under a pretended
 * path, because the rules tested here depend on where a file stands. Small helpers lint a snippet
 * and keep the reports of the rules under test, so complaints about other matters do not disturb
 * the counts. The cycle case writes two files to a temporary folder and uses an ESLint instance of
 * its own.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ESLint } from 'eslint';

// The project's own lint configuration, handed over as an object so no config file is searched for.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');

/**
 * The test stands in src, so one step up is the project root, from which the paths in the tables
 * below are counted.
 */
const root = join(__dirname, '..');

/**
 * Entries in `extra` come after the project's, and in a flat configuration the later entry wins,
 * which is how a single rule can be switched off. With overrideConfigFile set to true no config
 * file is looked for, so `cwd` may be a bare temporary folder.
 */
function eslintIn(cwd: string, extra: object[] = []): ESLint {
  return new ESLint({ cwd, overrideConfigFile: true, overrideConfig: [...config, ...extra] });
}

// The cycle rule follows files on disk; a snippet has none, so it is checked on files of its own below.
const snippets = eslintIn(root, [{ rules: { 'import/no-cycle': 'off' } }]);

/** The ids of the layout rules a snippet breaks when it stands at `filePath`. */
async function broken(code: string, filePath: string): Promise<string[]> {
  // No file needs to exist at this path, but the path picks the configuration entries that apply
  // and is where relative imports are resolved from. One text gives one result, hence the
  // destructuring.
  const [result] = await snippets.lintText(code, { filePath: join(root, filePath) });
  return result.messages
    .map((m) => `${m.ruleId}: ${m.message}`)
    .filter((m) => /no-restricted-imports|no-restricted-paths|import\/no-cycle/.test(m));
}

describe('the lint rules that keep the layout', () => {
  it.each([
    [
      'a screen importing an Expo module',
      "import { CameraView } from 'expo-camera';\nexport const c = CameraView;\n",
      'src/screens/questions/Snippet.tsx',
      /src\/platform\/ alone/,
    ],
    [
      'the store importing the key-value module',
      "import AsyncStorage from '@react-native-async-storage/async-storage';\nexport const s = AsyncStorage;\n",
      'src/core/store/snippet.ts',
      /src\/platform\/ alone/,
    ],
    [
      'a screen importing the navigator library',
      "import { useNavigation } from '@react-navigation/native';\nexport const n = useNavigation;\n",
      'src/screens/onboarding/Snippet.tsx',
      /src\/platform\/ alone/,
    ],
    [
      "the browser's navigator importing the native stack",
      "import { createNativeStackNavigator } from '@react-navigation/native-stack';\nexport const s = createNativeStackNavigator;\n",
      'src/app/AppNavigator.web.tsx',
      /phones' navigator/,
    ],
    [
      "the browser's stack importing the navigator library",
      "import { StackRouter } from '@react-navigation/native';\nexport const r = StackRouter;\n",
      'src/core/navigation/snippet.web.ts',
      /browser's screen stack is our own/,
    ],
    [
      'the navigation layer importing a header element',
      "import { useHeaderHeight } from '@react-navigation/elements';\nexport const h = useHeaderHeight;\n",
      'src/core/navigation/snippet.ts',
      /phones' navigator/,
    ],
    [
      'an onboarding screen reaching into the questions folder',
      "import { Recording } from '../questions/Recording';\nexport const r = Recording;\n",
      'src/screens/onboarding/Snippet.tsx',
      /through its index only/,
    ],
    [
      'a questions module reaching into onboarding',
      "import { storageKind } from '../../onboarding/storageKind';\nexport const k = storageKind;\n",
      'src/screens/questions/recording/snippet.ts',
      /through its index only/,
    ],
    [
      'a screen using TouchableOpacity',
      "import { TouchableOpacity } from 'react-native';\nexport const t = TouchableOpacity;\n",
      'src/screens/questions/Snippet.tsx',
      /Touchable \(src\/core\/kit\)/,
    ],
    [
      'a screen reading Dimensions',
      "import { Dimensions } from 'react-native';\nexport const w = Dimensions.get('window').width;\n",
      'src/screens/onboarding/Snippet.tsx',
      /useWindowDimensions/,
    ],
  ])('refuses %s', async (_what, code, filePath, message) => {
    const messages = await broken(code, filePath);
    // Exactly one report is wanted: an import caught by two restrictions at once would fail here.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(message);
  });

  // Each row imports a real module across the drawn layers, the wrong way.
  it.each([
    ['core', 'the runtime', "import { runtime } from '../../runtime';", 'src/core/kit/snippet.ts'],
    [
      'core',
      'a screen',
      "import { Home } from '../../screens/onboarding/Home';",
      'src/core/navigation/snippet.tsx',
    ],
    [
      'core',
      'the recordings',
      "import { createUtil } from '../../recordings';",
      'src/core/foreground/snippet.ts',
    ],
    ['core', 'the service client', "import { createApi } from '../../service';", 'src/core/store/snippet.ts'],
    ['core', 'the app', "import { Root } from '../../app/Root';", 'src/core/hooks/snippet.ts'],
    ['service', 'the runtime', "import { runtime } from '../runtime';", 'src/service/snippet.ts'],
    ['service', 'the recordings', "import { createUtil } from '../recordings';", 'src/service/snippet.ts'],
    ['service', 'a screen', "import { Home } from '../screens/onboarding/Home';", 'src/service/snippet.ts'],
    ['platform', 'core', "import { createStore } from '../../core/store';", 'src/platform/files/snippet.ts'],
    ['platform', 'the runtime', "import { runtime } from '../../runtime';", 'src/platform/files/snippet.ts'],
    [
      'platform',
      'the records',
      "import { InterviewState } from '../../records';",
      'src/platform/files/snippet.ts',
    ],
    ['recordings', 'the runtime', "import { runtime } from '../runtime';", 'src/recordings/snippet.ts'],
    [
      'recordings',
      'a screen',
      "import { Home } from '../screens/onboarding/Home';",
      'src/recordings/snippet.ts',
    ],
    ['a screen', 'the app', "import { Root } from '../../app/Root';", 'src/screens/questions/Snippet.tsx'],
    ['the runtime', 'a screen', "import { Home } from './screens/onboarding/Home';", 'src/runtime.ts'],
    [
      'the records',
      'the service client',
      "import { createApi } from '../service';",
      'src/records/snippet.ts',
    ],
    ['the settings', 'the platform', "import { platform } from '../platform';", 'src/settings/snippet.ts'],
  ])('refuses %s importing %s', async (_from, _to, line, filePath) => {
    // The imported name is never used in the snippet. A report about that would come from a rule
    // that `broken` filters out, so it does not count.
    const messages = await broken(`${line}\nexport const x = 1;\n`, filePath);
    expect(messages).toHaveLength(1);
    // `broken` puts the rule id before the message, so this pattern checks both that the path rule
    // spoke and that it gave the hint about layers.
    expect(messages[0]).toMatch(/no-restricted-paths: .* import downwards only/);
  });

  // Imports between layers in the permitted direction. A test file has more freedom than a module:
  // src/core/store/snippet.test.ts may import the runtime, which the table above refuses to
  // src/core/kit/snippet.ts.
  it.each([
    [
      'the app importing a screen',
      "import { Home } from '../screens/onboarding/Home';",
      'src/app/snippet.tsx',
    ],
    [
      'a screen importing the runtime',
      "import { runtime } from '../../runtime';",
      'src/screens/questions/Snippet.tsx',
    ],
    [
      'the recordings importing the service client',
      "import { createApi } from '../service';",
      'src/recordings/snippet.ts',
    ],
    [
      'core importing the records',
      "import { InterviewState } from '../../records';",
      'src/core/store/snippet.ts',
    ],
    [
      'the platform importing the settings',
      "import { settings } from '../../settings';",
      'src/platform/files/snippet.ts',
    ],
    [
      'a test of core building the runtime',
      "import { startRuntime } from '../../runtime';",
      'src/core/store/snippet.test.ts',
    ],
  ])('allows %s', async (_what, line, filePath) => {
    expect(await broken(`${line}\nexport const x = 1;\n`, filePath)).toEqual([]);
  });

  // Several rows repeat an import refused above and change the path alone: expo-camera passes in
  // src/platform/camera, and the native stack passes in AppNavigator.tsx but not in
  // AppNavigator.web.tsx. A restriction that grew too wide would fail here.
  it.each([
    [
      'the platform adapters importing Expo',
      "import { CameraView } from 'expo-camera';\nexport const c = CameraView;\n",
      'src/platform/camera/snippet.tsx',
    ],
    [
      'a screen reaching another folder through its index',
      "import { afterHome } from '../questions';\nexport const a = afterHome;\n",
      'src/screens/onboarding/Snippet.tsx',
    ],
    [
      "a screen reaching another folder's rules",
      "import { afterHome } from '../questions/rules';\nexport const a = afterHome;\n",
      'src/screens/onboarding/Snippet.tsx',
    ],
    [
      'the kit using TouchableOpacity',
      "import { TouchableOpacity } from 'react-native';\nexport const t = TouchableOpacity;\n",
      'src/core/kit/Snippet.tsx',
    ],
    [
      "the phones' navigator importing the native stack",
      "import { createNativeStackNavigator } from '@react-navigation/native-stack';\nexport const s = createNativeStackNavigator;\n",
      'src/app/AppNavigator.tsx',
    ],
    [
      'the navigation layer importing the navigator library',
      "import { useNavigation } from '@react-navigation/native';\nexport const n = useNavigation;\n",
      'src/core/navigation/snippet.ts',
    ],
  ])('allows %s', async (_what, code, filePath) => {
    expect(await broken(code, filePath)).toEqual([]);
  });

  it('refuses an import cycle', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'lint-cycle-'));
    try {
      // The cycle rule reads imported files from disk, so both halves must exist there: a.ts
      // imports b.ts, which imports a.ts back.
      await mkdir(join(dir, 'src'));
      await writeFile(join(dir, 'src', 'a.ts'), "import { b } from './b';\nexport const a = () => b;\n");
      await writeFile(join(dir, 'src', 'b.ts'), "import { a } from './a';\nexport const b = () => a;\n");
      // Without extra entries the cycle rule stays as the project configures it. The temporary
      // folder is the working directory, against which src/a.ts is resolved; linting one end of
      // the cycle is enough to find it.
      const results = await eslintIn(dir).lintFiles(['src/a.ts']);
      const rules = results.flatMap((r) => r.messages.map((m) => m.ruleId));
      // Other rules may report on these tiny files too, so the list need not hold the cycle rule
      // alone.
      expect(rules).toContain('import/no-cycle');
    } finally {
      // Runs after a failed expectation too, so the folder does not stay behind.
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('the lint rule on function length', () => {
  /** A function `lines` lines long, its header and closing brace included. */
  function functionOf(lines: number): string {
    // Four lines are fixed: the header, the declaration of total, the return and the closing
    // brace. For 81 that leaves 77 additions. `lines` must be at least 5, as with no additions an
    // empty line would remain in their place.
    const adds = Array.from({ length: lines - 4 }, (_, i) => `  total += ${i};`).join('\n');
    return `export function long(): number {\n  let total = 0;\n${adds}\n  return total;\n}\n`;
  }

  async function lengthFaults(code: string, filePath: string): Promise<number> {
    const [result] = await snippets.lintText(code, { filePath: join(root, filePath) });
    return result.messages.filter((m) => m.ruleId === 'max-lines-per-function').length;
  }

  // The numbers sit at the edges of the limits: 80 passes and 81 fails for a module function, 120
  // passes and 121 fails for a screen hook. The generated function has the same shape throughout,
  // so the path decides which limit applies.
  it.each([
    ['refuses a module function over 80 lines', 81, 'src/core/kit/snippet.ts', 1],
    ['allows a module function of 80 lines', 80, 'src/recordings/snippet.ts', 0],
    ['allows a screen hook of 120 lines', 120, 'src/screens/questions/useSnippet.ts', 0],
    ['refuses a screen hook over 120 lines', 121, 'src/screens/questions/useSnippet.ts', 1],
    ['refuses a screen component over 80 lines', 81, 'src/screens/questions/Snippet.tsx', 1],
    ['allows a long test', 200, 'src/core/kit/snippet.test.ts', 0],
  ])('%s', async (_what, lines, filePath, faults) => {
    expect(await lengthFaults(functionOf(lines), filePath)).toBe(faults);
  });
});

describe('the lint rule that keeps styles to the reading direction', () => {
  /** The direction messages a style snippet gets at `filePath`. */
  async function directionMessages(style: string, filePath: string): Promise<string[]> {
    // `style` goes in as source text and must be a whole object literal, braces included.
    const code = `import { StyleSheet } from 'react-native';\nexport const s = StyleSheet.create({ a: ${style} });\n`;
    const [result] = await snippets.lintText(code, { filePath: join(root, filePath) });
    // The message text is what the tables look at, because it names the replacement:
    // marginStart/marginEnd for marginRight, for example.
    return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message);
  }

  it.each([
    ["textAlign: 'right'", 'src/screens/onboarding/Snippet.tsx', /textAlignEnd/],
    ["textAlign: 'left'", 'src/core/kit/Snippet.tsx', /textAlignEnd/],
    ['marginRight: 10', 'src/assets/onboarding/Snippet.tsx', /marginStart\/marginEnd/],
    ["paddingLeft: '5%'", 'src/screens/questions/recording/Snippet.tsx', /paddingStart\/paddingEnd/],
  ])('refuses { %s } in %s', async (style, filePath, message) => {
    // Rows of this table hold a bare property, so the braces are added here.
    const messages = await directionMessages(`{ ${style} }`, filePath);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(message);
  });

  // Centred text, start and end properties and paddingHorizontal favour no fixed side. The
  // positions left and right pass as well, here both set to 0.
  it.each([
    "{ textAlign: 'center' }",
    '{ marginEnd: 10, paddingStart: 4 }',
    "{ paddingHorizontal: '5%', left: 0, right: 0 }",
  ])('allows %s', async (style) => {
    expect(await directionMessages(style, 'src/screens/onboarding/Snippet.tsx')).toEqual([]);
  });
});
