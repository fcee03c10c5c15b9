// The layer rules of .dependency-cruiser.cjs, run on a small tree written for the purpose: each
// forbidden import is reported under its rule, and the allowed ones are not.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { ICruiseOptions, ICruiseResult, IForbiddenRuleType } from 'dependency-cruiser';

const repo = path.resolve(__dirname, '..');
const configFile = path.join(repo, '.dependency-cruiser.cjs');

async function loadOptions(): Promise<ICruiseOptions> {
  const { default: extract } = await import('dependency-cruiser/config-utl/extract-depcruise-options');
  return extract(configFile);
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const platforms = require('./platforms.cjs') as {
  NATIVE: string[];
  CROSS_PLATFORM: string[];
  ANDROID_EXTENSIONS: string[];
  WEB_EXTENSIONS: string[];
};

type Platform = 'android' | 'web';

async function cruiseTree(
  baseDir: string,
  withTsConfig: boolean,
  platform: Platform = 'android',
): Promise<ICruiseResult> {
  const { cruise } = await import('dependency-cruiser');
  const options = { ...(await loadOptions()), baseDir };
  const extensions = platform === 'web' ? platforms.WEB_EXTENSIONS : platforms.ANDROID_EXTENSIONS;
  options.enhancedResolveOptions = { ...options.enhancedResolveOptions, extensions };
  let tsConfig: unknown;
  if (withTsConfig) {
    const { default: extractTs } = await import('dependency-cruiser/config-utl/extract-ts-config');
    tsConfig = extractTs(path.join(baseDir, 'tsconfig.json'));
  } else {
    delete options.tsConfig;
  }
  const result = await cruise(['src'], options, {}, { tsConfig });
  return result.output as ICruiseResult;
}

/** Files of the small tree: path -> the modules it imports. */
const TREE: Record<string, string[]> = {
  'src/Screens/Home.tsx': ['../providers/Jobs', '../booking/quote', '../api/text', '../config/endpoints'],
  'src/Screens/Leaky.tsx': ['../api/core_api'],
  'src/Screens/Register.tsx': ['../api/core_api'],
  'src/Screens/Home.test.tsx': ['../api/core_api', '../testing/harness', 'expo-location'],
  'src/Screens/UsesHarness.tsx': ['../testing/harness'],
  'src/components/Card.tsx': ['expo-location'],
  'src/components/Gradient.tsx': ['react-native-safe-area-context'],
  'src/constants/ConstantsPage.tsx': [],
  'src/navigation/ScreenContext.ts': ['../components/Card', './routes'],
  'src/navigation/routes.ts': [],
  'src/providers/Jobs.ts': [
    '../api/core_api',
    '../navigation/ScreenContext',
    '../navigation/routes',
    '../Models/Job',
  ],
  'src/providers/Snacks.ts': ['../components/Card', '../navigation/navigationRef'],
  'src/navigation/navigationRef.ts': [],
  'src/booking/quote.ts': ['../constants/ConstantsPage', '../providers/Jobs'],
  'src/booking/cycleA.ts': ['./cycleB'],
  'src/booking/cycleB.ts': ['./cycleA'],
  'src/api/core_api.ts': ['./json', '../config/settings', '../platform/files', '../Models/Job'],
  'src/api/json.ts': [],
  'src/api/text.ts': ['./json'],
  'src/api/withHolder.ts': ['../providers/Jobs'],
  'src/Models/Job.ts': ['../api/json', './Other'],
  'src/Models/Other.ts': ['../providers/Snacks'],
  'src/config/settings.ts': [],
  'src/config/endpoints.ts': ['./settings', '../api/core_api'],
  'src/platform/files/index.ts': ['expo-document-picker', '../../config/settings'],
  'src/platform/map/index.ts': ['../../components/Card'],
  'src/platform/location/index.ts': ['../../api/http', '../../providers/mapKeys', '../../config/settings'],
  'src/api/http.ts': [],
  'src/providers/mapKeys.ts': [],
  // Android's variant of an adapter: only a cruise with React Native's extensions reaches it.
  'src/platform/push/index.ts': [],
  'src/platform/push/index.native.ts': ['./token'],
  'src/platform/push/token.ts': ['../push'],
  'src/testing/harness.ts': ['../api/core_api', '../components/Card'],
};

/** What the rules report on that tree, and nothing else. */
const EXPECTED: [rule: string, from: string, to: string][] = [
  ['ui-not-to-client', 'src/Screens/Leaky.tsx', 'src/api/core_api.ts'],
  ['testing-only-from-tests', 'src/Screens/UsesHarness.tsx', 'src/testing/harness.ts'],
  ['native-only-in-platform', 'src/components/Card.tsx', 'node_modules/expo-location/'],
  ['holders-not-to-ui', 'src/providers/Snacks.ts', 'src/components/Card.tsx'],
  ['holders-not-to-ui', 'src/providers/Snacks.ts', 'src/navigation/navigationRef.ts'],
  ['holders-not-to-ui', 'src/booking/quote.ts', 'src/constants/ConstantsPage.tsx'],
  // A cycle is reported once, at the module where the cruise meets it first.
  ['no-circular', 'src/booking/cycleA.ts', 'src/booking/cycleB.ts'],
  ['client-not-to-holders-or-ui', 'src/api/withHolder.ts', 'src/providers/Jobs.ts'],
  ['models-stand-alone', 'src/Models/Other.ts', 'src/providers/Snacks.ts'],
  ['config-stands-alone', 'src/config/endpoints.ts', 'src/api/core_api.ts'],
  ['platform-not-to-app', 'src/platform/map/index.ts', 'src/components/Card.tsx'],
  ['platform-not-to-client-or-holders', 'src/platform/location/index.ts', 'src/api/http.ts'],
  ['platform-not-to-client-or-holders', 'src/platform/location/index.ts', 'src/providers/mapKeys.ts'],
  ['no-circular', 'src/platform/push/index.native.ts', 'src/platform/push/token.ts'],
];

/** Reported only when imports resolve to Android's files. */
const ANDROID_ONLY = ['no-circular src/platform/push/index.native.ts src/platform/push/token.ts'];

/** A violation as [rule, from, to], the package folder standing for a package's files. */
function violationsOf(result: ICruiseResult): [string, string, string][] {
  return (result.summary.violations ?? []).map((v) => {
    const pkg = /(?:^|\/)(node_modules\/(?:@[^/]+\/)?[^/]+\/)/.exec(v.to);
    return [v.rule.name, v.from, pkg ? pkg[1] : v.to];
  });
}

const sorted = (rows: string[][]) => rows.map((r) => r.join(' ')).sort();

describe('the layer rules', () => {
  let dir: string;

  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'layers-'));
    // The packages resolve from the project's own node_modules.
    await symlink(path.join(repo, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    for (const [file, imports] of Object.entries(TREE)) {
      const full = path.join(dir, file);
      await mkdir(path.dirname(full), { recursive: true });
      const lines = imports.map((m, i) => `import * as m${i} from '${m}';\nvoid m${i};`);
      await writeFile(full, lines.join('\n') + '\nexport const here = 1;\n');
    }
  });

  after(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  test('report each forbidden import under its rule, and only those', async () => {
    const result = await cruiseTree(dir, false);
    assert.deepEqual(sorted(violationsOf(result)), sorted(EXPECTED));
  });

  test("follow imports into the web build's files, where Android's cycle is not", async () => {
    const result = await cruiseTree(dir, false, 'web');
    const expected = sorted(EXPECTED).filter((row) => !ANDROID_ONLY.includes(row));
    assert.deepEqual(sorted(violationsOf(result)), expected);
    assert.equal(
      result.modules.find((m) => m.source === 'src/platform/push/token.ts')?.dependencies[0]?.resolved,
      'src/platform/push/index.ts',
    );
  });

  test('count an import of types only like any other', async () => {
    await writeFile(
      path.join(dir, 'src/providers/Typed.ts'),
      "import type { here } from '../components/Card';\nexport type T = typeof here;\n",
    );
    try {
      const result = await cruiseTree(dir, false);
      assert.ok(
        violationsOf(result).some(
          ([rule, from]) => rule === 'holders-not-to-ui' && from === 'src/providers/Typed.ts',
        ),
      );
    } finally {
      await rm(path.join(dir, 'src/providers/Typed.ts'));
    }
  });
});

describe("the screens' exceptions for the backend client", () => {
  async function exceptionFiles(): Promise<string[]> {
    const options = await loadOptions();
    const rule = (options.ruleSet?.forbidden ?? []).find(
      (r: IForbiddenRuleType) => r.name === 'ui-not-to-client',
    );
    assert.ok(rule, 'the rule ui-not-to-client is configured');
    const pathNot = ([] as string[]).concat((rule.from as { pathNot?: string | string[] }).pathNot ?? []);
    // The exceptions are whole file names; the other entries are the test patterns.
    return pathNot
      .filter((p) => p.startsWith('^src/') && p.endsWith('$'))
      .map((p) => p.slice(1, -1).replace(/\\/g, ''));
  }

  test('name files that exist and really send through the client', async () => {
    const files = await exceptionFiles();
    assert.ok(files.length > 0);
    const result = await cruiseTree(repo, true);
    for (const file of files) {
      assert.ok(existsSync(path.join(repo, file)), `${file} exists`);
      const mod = result.modules.find((m) => m.source === file);
      const usesClient = mod?.dependencies.some(
        (d) => d.resolved.startsWith('src/api/') && !/^src\/api\/(json|text|charset)\.ts$/.test(d.resolved),
      );
      assert.ok(usesClient, `${file} imports the backend client`);
    }
  });
});

describe('the packages', () => {
  test('every dependency is classified, native or cross-platform, once', async () => {
    const pkg = JSON.parse(await readFile(path.join(repo, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const isNative = (name: string) => platforms.NATIVE.some((p) => new RegExp(`^${p}$`).test(name));
    const unclassified: string[] = [];
    const twice: string[] = [];
    for (const name of Object.keys(pkg.dependencies)) {
      const native = isNative(name);
      const cross = platforms.CROSS_PLATFORM.includes(name);
      if (!native && !cross) unclassified.push(name);
      if (native && cross) twice.push(name);
    }
    assert.deepEqual(unclassified, [], 'add each to NATIVE or CROSS_PLATFORM in scripts/platforms.cjs');
    assert.deepEqual(twice, []);
  });
});
