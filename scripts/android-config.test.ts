// What the Android package will carry, read from a real `expo prebuild` of a copy of the project:
// a change that adds a permission or drops a resource fails here, not on a customer's phone.
import assert from 'node:assert/strict';
import { execFile, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cp, mkdtemp, readdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import { inflateSync } from 'node:zlib';
import { XML } from 'expo/config-plugins';

import { easProfileProblems, releaseRootProblems } from '../plugins/releaseServerRoots';
import fontFile from '../src/platform/fonts/faces.json';

/**
 * Resolves to stdout and stderr, and rejects when the command exits with an error, so a failed
 * prebuild stops the suite in before().
 */
const run = promisify(execFile);
const repo = path.resolve(__dirname, '..');

/**
 * Each value differs from the others, so the string resource test also notices two settings that
 * were swapped on their way into the project.
 */
const FIREBASE = {
  FIREBASE_API_KEY: 'test-api-key',
  FIREBASE_APP_ID: '1:000000000000:android:test',
  FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  FIREBASE_PROJECT_ID: 'korvale-test',
  FIREBASE_STORAGE_BUCKET: 'korvale-test.appspot.com',
};

/** The shell's environment without any deployment setting, so only the test's values count. */
function cleanEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  // Works on a copy, so the test process keeps its own environment.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const key of Object.keys(env)) {
    if (key.startsWith('EXPO_PUBLIC_') || key.startsWith('FIREBASE_') || key === 'NODE_ENV') delete env[key];
  }
  // Merged after the deletions: the Firebase and server settings a caller passes have the very
  // prefixes that the loop removes.
  return { ...env, ...extra };
}

/**
 * The shape the XML parser gives an element: attributes under "$", text under "_", and child
 * elements as an array under their tag name.
 */
type Node = { $?: Record<string, string>; [child: string]: unknown };
/**
 * A missing element gives an empty list, so its absence shows up as a failed comparison in the
 * test rather than as a TypeError here.
 */
const kids = (node: Node | undefined, name: string) => (node?.[name] as Node[] | undefined) ?? [];
const attr = (node: Node, name: string) => node.$?.[name];

/**
 * Filled once by before() and shared by the tests below; nothing rebuilds the project between
 * them, so a test that writes into root has to clean up after itself.
 */
let root: string;
let main: string;
let manifest: Node;
let application: Node;

async function xml(file: string): Promise<Node> {
  return (await XML.readXMLAsync({ path: file })) as unknown as Node;
}

before(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'korvale-android-'));
  // No .env file is in this list, so the copy starts without one and the release check at the end
  // can be tried with nothing set.
  for (const entry of ['app.config.ts', 'package.json', 'plugins', 'assets', 'src']) {
    await cp(path.join(repo, entry), path.join(root, entry), { recursive: true });
  }
  // A link spares copying the whole folder, and means the libraries looked up from the copy are
  // the ones installed in the repository.
  await symlink(path.join(repo, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  // Prebuild writes the android folder under its working directory, so it lands in the temporary
  // copy and leaves the repository alone.
  await run('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: root,
    env: cleanEnv(FIREBASE),
  });
  main = path.join(root, 'android/app/src/main');
  manifest = (await xml(path.join(main, 'AndroidManifest.xml'))).manifest as Node;
  application = kids(manifest, 'application')[0];
});

after(async () => {
  // root is still undefined if creating the folder failed. Removing recursively deletes the
  // node_modules link itself and does not follow it into the repository's packages.
  if (root) await rm(root, { recursive: true, force: true });
});

/** Every Android library that autolinking adds to the build, by its source folder. */
async function linkedLibraryDirs(): Promise<string[]> {
  // execFile stops a child whose output passes maxBuffer, and the default of 1 MiB could be too
  // small for JSON that describes every linked library.
  const opts = { cwd: root, env: cleanEnv(), maxBuffer: 64 * 1024 * 1024 };
  const expoModules = JSON.parse(
    (await run('npx', ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'], opts)).stdout,
  ) as { modules: { projects: { sourceDir: string }[] }[] };
  const community = JSON.parse(
    (await run('npx', ['expo-modules-autolinking', 'react-native-config', '-p', 'android', '--json'], opts))
      .stdout,
  ) as { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> };
  // One Expo module may hold several Android projects, so both levels are flattened; a community
  // package without an Android part has no source folder and adds nothing.
  return [
    ...expoModules.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(community.dependencies).flatMap((d) =>
      d.platforms.android ? [d.platforms.android.sourceDir] : [],
    ),
  ];
}

/** The alpha of every pixel of an 8-bit, non-interlaced PNG; 255 throughout when it has none. */
function pngAlpha(png: Buffer): number[] {
  // After the 8-byte signature comes the IHDR chunk, whose length and type take another 8 bytes.
  // Width is therefore at byte 16, height at 20, bit depth at 24 and colour type at 25.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const colourType = png[25];
  // Bytes per pixel at 8 bits a sample: grey 1, RGB 3, palette index 1, grey with alpha 2, RGBA 4.
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colourType] ?? 4;
  const chunks: Buffer[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence the step of
  // 12 + length. The IDAT chunks are pieces of one zlib stream, so they must be joined in file
  // order before inflating.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(chunks));
  // Each inflated row is one filter byte followed by stride bytes. For 24 RGBA pixels the stride
  // is 96, so rows start at 0, 97, 194 and so on.
  const stride = width * channels;
  const alpha: number[] = [];
  // The row above the first one counts as all zeros, as the PNG filters require.
  let prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    // A copy that is decoded in place: the filters predict from bytes already restored, both to
    // the left in this row and in the row above.
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let x = 0; x < stride; x++) {
      // a is the same channel of the pixel to the left, b the byte above and c the one above and
      // to the left; left of the first pixel they count as 0.
      const a = x >= channels ? line[x - channels] : 0;
      const b = prev[x];
      const c = x >= channels ? prev[x - channels] : 0;
      // Paeth picks whichever of a, b and c is nearest to a + b - c, with ties going to a, then b.
      // With a = 10, b = 20, c = 12, p is 18 and the distances are 8, 2 and 6, so b is chosen.
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      // Indexed by the row's filter byte: 0 none, 1 left, 2 above, 3 average, 4 Paeth. The sum
      // wraps at 256, so a stored 250 with a predictor of 20 restores to 14.
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter];
      line[x] = (line[x] + predictor) & 0xff;
    }
    // Alpha is the last byte of a pixel in colour types 4 and 6; the other types have no alpha
    // channel and count as opaque.
    for (let x = 0; x < width; x++)
      alpha.push(colourType === 4 || colourType === 6 ? line[x * channels + channels - 1] : 255);
    prev = line;
  }
  return alpha;
}

const exists = (file: string) =>
  stat(file).then(
    () => true,
    () => false,
  );

describe('permissions', () => {
  // An entry marked tools:node="remove" is an instruction to the manifest merger, not a request,
  // so it is left out here and checked separately.
  const requested = (m: Node) =>
    kids(m, 'uses-permission')
      .filter((p) => attr(p, 'tools:node') !== 'remove')
      .map((p) => attr(p, 'android:name'));
  // Kept in alphabetical order, because the test compares it with a sorted list; the same holds
  // for the expected lists below.
  const blocked = [
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.WRITE_SETTINGS',
  ];

  test('the app asks for exactly these, and removes the blocked ones from every library', () => {
    assert.deepEqual(requested(manifest).sort(), [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.READ_CALENDAR',
      'android.permission.RECORD_AUDIO',
      'android.permission.VIBRATE',
      'android.permission.WRITE_CALENDAR',
    ]);
    const removed = kids(manifest, 'uses-permission').filter((p) => attr(p, 'tools:node') === 'remove');
    assert.deepEqual(removed.map((p) => attr(p, 'android:name')).sort(), blocked);
  });

  // The merged manifest also takes each linked library's own requests. Libraries fetched by Gradle
  // from Maven (Firebase messaging: WAKE_LOCK, c2dm RECEIVE) are merged there and not seen here.
  test('with the linked libraries, the device gets exactly this list', async () => {
    // Starts from the app's own requests and adds those of the libraries; the set folds together a
    // permission that several of them ask for.
    const all = new Set(requested(manifest));
    for (const dir of await linkedLibraryDirs()) {
      const file = path.join(dir, 'src/main/AndroidManifest.xml');
      // A library need not have a manifest at this path; one without it contributes no permissions
      // here.
      if (!(await exists(file))) continue;
      const lib = (await xml(file)).manifest as Node;
      for (const p of [...kids(lib, 'uses-permission'), ...kids(lib, 'uses-permission-sdk-23')]) {
        all.add(attr(p, 'android:name'));
      }
    }
    // Removal comes last because it has to win over every library. If one asks for
    // SYSTEM_ALERT_WINDOW, the loop above adds it and this one takes it out again, as the merger
    // would.
    for (const p of kids(manifest, 'uses-permission')) {
      if (attr(p, 'tools:node') === 'remove') all.delete(attr(p, 'android:name'));
    }
    assert.deepEqual([...all].sort(), [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.READ_CALENDAR',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.RECORD_AUDIO',
      'android.permission.VIBRATE',
      'android.permission.WRITE_CALENDAR',
    ]);
  });
});

describe('manifest', () => {
  test('upright portrait, kept on displays 600 dp and wider', () => {
    const activity = kids(application, 'activity').find((a) => attr(a, 'android:name') === '.MainActivity');
    // With no .MainActivity the left side is undefined, which fails the comparison with a clear
    // message.
    assert.equal(activity && attr(activity, 'android:screenOrientation'), 'portrait');
    const properties = kids(application, 'property').map((p) => [
      attr(p, 'android:name'),
      attr(p, 'android:value'),
    ]);
    // Newer Android releases ignore a fixed orientation on large displays unless the app opts out
    // with this property. The whole list is compared, so any further property fails too.
    assert.deepEqual(properties, [['android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY', 'true']]);
  });

  test('the native theme is light whatever the system setting', async () => {
    const styles = (await xml(path.join(main, 'res/values/styles.xml'))).resources as Node;
    const appTheme = kids(styles, 'style').find((st) => attr(st, 'name') === 'AppTheme');
    assert.equal(appTheme && attr(appTheme, 'parent'), 'Theme.AppCompat.Light.NoActionBar');
    // Resources in values-night replace those in values when the system is in dark mode, so a
    // theme there would undo the light parent checked above.
    assert.equal(await exists(path.join(main, 'res/values-night')), false);
  });

  test("the launcher may open tel, mailto, WhatsApp, web, text message and map addresses (a web page's links)", () => {
    // Android hides other apps from a package that does not declare what it looks for in
    // "queries". The comparison is by position, so reordering the schemes in the configuration
    // fails as well.
    const intents = kids(kids(manifest, 'queries')[0], 'intent');
    assert.deepEqual(
      intents.map((i) => [
        attr(kids(i, 'action')[0], 'android:name'),
        attr(kids(i, 'data')[0], 'android:scheme'),
      ]),
      ['tel', 'mailto', 'whatsapp', 'https', 'http', 'sms', 'geo'].map((s) => [
        'android.intent.action.VIEW',
        s,
      ]),
    );
  });

  test('backups leave the secure store (the login key) out', async () => {
    assert.equal(attr(application, 'android:fullBackupContent'), '@xml/secure_store_backup_rules');
    assert.equal(attr(application, 'android:dataExtractionRules'), '@xml/secure_store_data_extraction_rules');
    // The manifest only names these rules; the files come from the expo-secure-store package, so
    // an upgrade of it that changed them would be noticed here.
    const res = path.join(repo, 'node_modules/expo-secure-store/android/src/main/res/xml');
    for (const file of ['secure_store_backup_rules.xml', 'secure_store_data_extraction_rules.xml']) {
      const text = await readFile(path.join(res, file), 'utf8');
      // The \1 makes each section end at its own closing tag. Every section is checked by itself,
      // since an exclusion for cloud backup says nothing about a transfer to another device.
      const sections =
        text.match(/<(full-backup-content|cloud-backup|device-transfer)>[\s\S]*?<\/\1>/g) ?? [];
      // Without this, a file in which no section was found would pass, as the loop below would
      // have nothing to check.
      assert.ok(sections.length > 0, file);
      for (const s of sections) assert.match(s, /<exclude domain="sharedpref" path="SecureStore"\/>/, file);
    }
  });

  test('notifications carry the white-on-transparent small icon "icon", in the app colour', async () => {
    const meta = new Map(
      kids(application, 'meta-data').map((m) => [attr(m, 'android:name'), attr(m, 'android:resource')]),
    );
    for (const prefix of ['com.google.firebase.messaging', 'expo.modules.notifications']) {
      assert.equal(meta.get(`${prefix}.default_notification_icon`), '@drawable/icon');
      assert.equal(meta.get(`${prefix}.default_notification_color`), '@color/notification_icon_color');
    }
    // Android draws the small icon from its alpha channel alone: an opaque one is a blank square.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      // The icon may exist under one name only, the one the meta-data entries refer to.
      assert.equal(await exists(path.join(main, `res/drawable-${density}/notification_icon.png`)), false);
      const alpha = pngAlpha(await readFile(path.join(main, `res/drawable-${density}/icon.png`)));
      // The share of pixels that pass a test, from 0 to 1. In a 96 × 96 icon, 9216 pixels, more
      // than 2304 must have alpha below 32 and more than 921 above 224; the values between leave
      // room for smoothed edges.
      const share = (test: (a: number) => boolean) => alpha.filter(test).length / alpha.length;
      assert.ok(share((a) => a < 32) > 0.25, `${density}: mostly transparent`);
      assert.ok(share((a) => a > 224) > 0.1, `${density}: a visible shape`);
    }
    const colors = (await xml(path.join(main, 'res/values/colors.xml'))).resources as Node;
    const color = kids(colors, 'color').find((c) => attr(c, 'name') === 'notification_icon_color');
    // The element has a name attribute, so the parser puts its text under "_".
    assert.equal(color?._, '#333333');
  });

  test('pushes the system shows while the app is in the background or closed go to the Korvale channel', () => {
    const channel = kids(application, 'meta-data').find(
      (m) => attr(m, 'android:name') === 'com.google.firebase.messaging.default_notification_channel_id',
    );
    assert.equal(channel && attr(channel, 'android:value'), 'Korvale');
  });
});

describe('resources', () => {
  test('the five Firebase settings become the string resources FCM reads at start', async () => {
    const strings = (await xml(path.join(main, 'res/values/strings.xml'))).resources as Node;
    const byName = Object.fromEntries(kids(strings, 'string').map((s) => [attr(s, 'name'), s._]));
    // Only these five are picked out, so other strings in the file, such as the app's name, do not
    // matter here.
    assert.deepEqual(
      {
        google_api_key: byName.google_api_key,
        google_app_id: byName.google_app_id,
        gcm_defaultSenderId: byName.gcm_defaultSenderId,
        project_id: byName.project_id,
        google_storage_bucket: byName.google_storage_bucket,
      },
      {
        google_api_key: FIREBASE.FIREBASE_API_KEY,
        google_app_id: FIREBASE.FIREBASE_APP_ID,
        gcm_defaultSenderId: FIREBASE.FIREBASE_MESSAGING_SENDER_ID,
        project_id: FIREBASE.FIREBASE_PROJECT_ID,
        google_storage_bucket: FIREBASE.FIREBASE_STORAGE_BUCKET,
      },
    );
  });

  // The theme's families are the ones in faces.json (pinned by the app's own tests); here each
  // must be registered by that name when the application starts, from a file the package carries.
  test('each face the theme names is a font resource registered under that family name', async () => {
    // The folder depends on the application's package name, so the file is searched for. If it is
    // not found, the fallback name below makes the read fail on a path that tells what is missing.
    const app = (await readdir(path.join(main, 'java'), { recursive: true })).find((f) =>
      f.endsWith('MainApplication.kt'),
    );
    const source = await readFile(path.join(main, 'java', app ?? 'MainApplication.kt'), 'utf8');
    // Maps each family name to the font resource it is registered with, which leads to the XML
    // file read below.
    const registered = new Map(
      [...source.matchAll(/addCustomFont\(this, "([^"]+)", R\.font\.(\w+)\)/g)].map((m) => [m[1], m[2]]),
    );
    const faces = Object.values(fontFile.faces);
    // Compared as whole lists: a face that is not registered fails, and so does a registered
    // family that faces.json does not have.
    assert.deepEqual([...registered.keys()].sort(), faces.map((f) => f.family).sort());
    for (const face of faces) {
      const family = (await xml(path.join(main, `res/font/${registered.get(face.family)}.xml`)))[
        'font-family'
      ] as Node;
      const [font] = kids(family, 'font');
      assert.equal(attr(font, 'app:fontWeight'), String(face.weight), face.family);
      const resource = attr(font, 'app:font')?.replace('@font/', '');
      // Hashes stand in for the bytes, so a mismatch prints two short strings instead of two font
      // files.
      const digest = async (file: string) =>
        createHash('sha256')
          .update(await readFile(file))
          .digest('hex');
      assert.equal(
        await digest(path.join(main, `res/font/${resource}.ttf`)),
        await digest(path.join(repo, fontFile.packageDir, face.file)),
        face.family,
      );
    }
    // Fonts copied as assets too would ship the same bytes a second time.
    const assets = await readdir(path.join(main, 'assets'), { recursive: true }).catch(() => []);
    // A project without an assets folder is read as an empty list and passes.
    assert.deepEqual(
      assets.filter((f) => /\.(ttf|otf)$/.test(f)),
      [],
    );
  });

  test('app code names only those families, and only the browser bundles the font files', async () => {
    const families = Object.values(fontFile.faces).map((f) => f.family);
    const files = (await readdir(path.join(repo, 'src'), { recursive: true })).filter(
      (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f),
    );
    const strays: string[] = [];
    for (const file of files) {
      const text = await readFile(path.join(repo, 'src', file), 'utf8');
      // Finds only names written as a string literal right after "fontFamily:"; a family passed
      // through a constant is not seen by this search.
      for (const m of text.matchAll(/fontFamily:\s*['"]([^'"]+)['"]/g)) {
        if (!families.includes(m[1])) strays.push(`${file}: ${m[1]}`);
      }
      const dir = path.join(repo, 'src', path.dirname(file));
      // A file counts as browser-only if it ends in .web.ts or .web.tsx, or if it is an index file
      // with an index.native file beside it: for Android the bundler then takes the native one, so
      // the font import never reaches the package.
      const webOnly =
        /\.web\.tsx?$/.test(file) ||
        (/(^|\/)index\.tsx?$/.test(file) &&
          ((await exists(path.join(dir, 'index.native.ts'))) ||
            (await exists(path.join(dir, 'index.native.tsx')))));
      if (text.includes("from '@expo-google-fonts/") && !webOnly) strays.push(`${file}: imports a font file`);
    }
    assert.deepEqual(strays, []);
  });
});

describe('release builds refuse plain-HTTP servers', () => {
  // Each case is a name, the environment, and one pattern for each problem expected, in the order
  // they are reported. An empty list means the settings are accepted.
  const cases: [string, Record<string, string>, RegExp[]][] = [
    ['nothing set: the emulator default', {}, [/BOOKING_SERVER_ROOT is not set/]],
    [
      'an http booking root',
      { EXPO_PUBLIC_BOOKING_SERVER_ROOT: 'http://bookings.example.co.uk' },
      [/BOOKING/],
    ],
    [
      'an https booking root with an http profile server',
      {
        EXPO_PUBLIC_BOOKING_SERVER_ROOT: 'https://bookings.example.co.uk',
        EXPO_PUBLIC_COMPANY_PROFILE_URL: 'http://profile.example.co.uk/',
      },
      [/COMPANY_PROFILE_URL is "http:\/\/profile\.example\.co\.uk"/],
    ],
    ['a path, which only a browser can resolve', { EXPO_PUBLIC_BOOKING_SERVER_ROOT: '/api' }, [/"\/api"/]],
    ['a root of blanks', { EXPO_PUBLIC_BOOKING_SERVER_ROOT: '   ' }, [/not set/]],
    [
      'https for both (the profile follows the booking root)',
      { EXPO_PUBLIC_BOOKING_SERVER_ROOT: ' https://b.example.co.uk/ ' },
      [],
    ],
    [
      'https for both, set apart',
      {
        EXPO_PUBLIC_BOOKING_SERVER_ROOT: 'HTTPS://b.example.co.uk',
        EXPO_PUBLIC_COMPANY_PROFILE_URL: 'https://p.example.co.uk',
      },
      [],
    ],
  ];
  for (const [name, env, expected] of cases) {
    test(name, () => {
      const problems = releaseRootProblems(env);
      // The count is compared first, so an extra problem fails too and each pattern below has a
      // message to match; the failure prints the problems found.
      assert.equal(problems.length, expected.length, problems.join('\n'));
      expected.forEach((re, i) => assert.match(problems[i], re));
    });
  }

  test("eas.json's profiles: a debug build on the emulator's host, release builds on https roots", async () => {
    const eas = JSON.parse(await readFile(path.join(repo, 'eas.json'), 'utf8'));
    // Compares names and order, so a profile added to eas.json has to be added here as well.
    assert.deepEqual(Object.keys(eas.build), ['development', 'preview', 'production']);
    assert.equal(eas.build.development.android.gradleCommand, ':app:assembleDebug');
    // Plain HTTP is accepted for this profile because it builds the debug variant; the address is
    // the emulator's alias for the machine it runs on.
    assert.equal(eas.build.development.env.EXPO_PUBLIC_BOOKING_SERVER_ROOT, 'http://10.0.2.2:8787');
    assert.equal(eas.build.preview.android.buildType, 'apk');
    assert.equal(eas.build.production.android.buildType, 'app-bundle');
    assert.deepEqual(easProfileProblems(eas), []);
  });

  // The same form as the cases above, with the "build" section of eas.json in place of an
  // environment. A profile that others extend is judged as a profile too, so the inherited HTTP
  // server is reported for "base" and again for "production".
  const easCases: [string, Record<string, unknown>, RegExp[]][] = [
    [
      'a release profile on plain HTTP',
      { preview: { env: { EXPO_PUBLIC_BOOKING_SERVER_ROOT: 'http://b.example.co.uk' } } },
      [/^eas\.json "preview": EXPO_PUBLIC_BOOKING_SERVER_ROOT is "http:\/\/b\.example\.co\.uk"/],
    ],
    [
      'a release profile without a root',
      { production: { android: { buildType: 'app-bundle' } } },
      [/"production".*not set/],
    ],
    [
      'an http profile server inherited through extends',
      {
        base: {
          env: {
            EXPO_PUBLIC_BOOKING_SERVER_ROOT: 'https://b.example.co.uk',
            EXPO_PUBLIC_COMPANY_PROFILE_URL: 'http://p.example.co.uk',
          },
        },
        production: { extends: 'base' },
      },
      [/"base": .*COMPANY_PROFILE_URL/, /"production": .*COMPANY_PROFILE_URL/],
    ],
    [
      'a release profile that overrides an https root with http',
      {
        preview: { env: { EXPO_PUBLIC_BOOKING_SERVER_ROOT: 'https://b.example.co.uk' } },
        production: {
          extends: 'preview',
          env: { EXPO_PUBLIC_BOOKING_SERVER_ROOT: 'http://b.example.co.uk' },
        },
      },
      [/"production"/],
    ],
    [
      'debug builds may use the sandbox',
      {
        development: {
          android: { gradleCommand: ':app:assembleDebug' },
          env: { EXPO_PUBLIC_BOOKING_SERVER_ROOT: 'http://10.0.2.2:8787' },
        },
        client: { developmentClient: true },
      },
      [],
    ],
  ];
  for (const [name, build, expected] of easCases) {
    test(`eas.json: ${name}`, () => {
      const problems = easProfileProblems({ build });
      assert.equal(problems.length, expected.length, problems.join('\n'));
      expected.forEach((re, i) => assert.match(problems[i], re));
    });
  }

  // Runs the script as a process of its own, with the same command as the Gradle task. The working
  // directory is the copy, whose .env files the test below controls, and spawnSync returns a
  // failing exit status instead of throwing, so it can be inspected.
  const check = (env: Record<string, string>) =>
    spawnSync('node', ['plugins/releaseServerRoots.js'], { cwd: root, env: cleanEnv(env), encoding: 'utf8' });

  test('the release variant runs the check before it builds or bundles anything', async () => {
    const gradle = await readFile(path.join(root, 'android/app/build.gradle'), 'utf8');
    assert.match(
      gradle,
      /tasks\.register\("checkReleaseServerRoots", Exec\)[\s\S]*?commandLine "node", "plugins\/releaseServerRoots\.js"/,
    );
    // Both tasks need the dependency: one starts the native release build, the other bundles the
    // JavaScript, and neither may run ahead of the check.
    assert.match(
      gradle,
      /\["preReleaseBuild", "createBundleReleaseJsAndAssets"\]\) \{\s*task\.dependsOn\(checkReleaseServerRoots\)/,
    );
  });

  test('the check stops the build with the reason, reading the shell and the .env files', async () => {
    // Neither the cleaned environment nor the copy's files set a root at this point, so the
    // refusal comes from the missing setting.
    const refused = check({});
    assert.equal(refused.status, 1);
    assert.match(refused.stderr, /plain HTTP[\s\S]*EXPO_PUBLIC_BOOKING_SERVER_ROOT is not set/);
    assert.equal(check({ EXPO_PUBLIC_BOOKING_SERVER_ROOT: 'https://b.example.co.uk' }).status, 0);

    await writeFile(
      path.join(root, '.env.production'),
      'EXPO_PUBLIC_BOOKING_SERVER_ROOT=http://b.example.co.uk\n',
    );
    try {
      // With nothing in the shell, the root is taken from the file just written, and the refusal
      // quotes it.
      assert.match(check({}).stderr, /"http:\/\/b\.example\.co\.uk"/);
      // The same file is still there, but the shell's https value takes precedence over it.
      assert.equal(check({ EXPO_PUBLIC_BOOKING_SERVER_ROOT: 'https://b.example.co.uk' }).status, 0);
    } finally {
      // Removed even when an assertion fails, so the shared copy is again without a .env file.
      await rm(path.join(root, '.env.production'));
    }
  });
});
