import path from 'node:path';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '..');
// Loaded here: ESLint's own loader imports the file dynamically, which Jest's module system refuses.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const noLiteralTexts = require('./noLiteralTexts');
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [
    {
      files: ['**/*.tsx'],
      languageOptions: {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        parser: require('@typescript-eslint/parser'),
        parserOptions: { ecmaFeatures: { jsx: true } },
      },
      plugins: { texts: { rules: { 'no-literal-texts': noLiteralTexts } } },
      rules: { 'texts/no-literal-texts': 'error' },
    },
  ],
});

async function refused(code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, 'src/screens/Snippet.tsx') });
  return result.messages.map((m) => m.message.match(/"(.*)"/)?.[1] ?? m.message);
}

describe('no-literal-texts', () => {
  it.each([
    ['JSX text', '<Text>Hello!</Text>', ['Hello!']],
    ['a title prop', '<HeaderBar title="The Process" />', ['The Process']],
    ['an accessibility label', '<View accessibilityLabel={`Question ${n}`} />', ['Question']],
    ['a conditional label', '<Button text={last ? "Finish" : "Next"} />', ['Finish', 'Next']],
    [
      'an alert and its buttons',
      'alerts.show("Info", "Gone", [{ text: "OK", style: "cancel" }]);',
      ['Info', 'Gone', 'OK'],
    ],
    ['a toast', 'toasts.show("Saved");', ['Saved']],
    ['prose in a constant', 'const LINE = "Please try again later.";', ['Please try again later.']],
    ['a capitalised word with punctuation', 'const x = "Done!";', ['Done!']],
    [
      'lines inside an exported function',
      'export function f() { return [" You will have a limited time"]; }',
      ['You will have a limited time'],
    ],
  ])('refuses %s', async (_name, code, texts) => {
    expect(await refused(code)).toEqual(texts);
  });

  it.each([
    ['a text from the catalogue', '<Text>{t("home.hello")}</Text>'],
    [
      'testIDs, roles and styles',
      '<View testID="home.next" accessibilityRole="button" style={{ textAlign: "center" }} />',
    ],
    [
      'route names and event names',
      'navigation.push("TestCamera"); diagnostics.logEvent("interview_started");',
    ],
    ['log lines', 'diagnostics.log("Error in Recording/startVideo: camera not ready");'],
    ['thrown errors', 'throw new Error("No platform installed, wiring fault");'],
    ['comparisons with states', 'if (status === "not granted yet") x();'],
    ['imports', 'import { t } from "../../core/texts";'],
    [
      'a style name in an alert button',
      'alerts.show(t("a"), t("b"), [{ text: t("c"), style: "destructive" }]);',
    ],
    ['whitespace between elements', '<View>\n  <Text>{t("a")}</Text>\n</View>'],
  ])('lets %s pass', async (_name, code) => {
    expect(await refused(code)).toEqual([]);
  });
});
