// The native project a release is built from, generated as a person building the app would
// (`npm run prebuild:android`), in a throw-away copy of the app so no android/ folder is left here.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { routeNames } from '../src/core/navigation/routeNames';

const APP_DIR = resolve(__dirname, '..');
const ROOT_MODULES = resolve(APP_DIR, '..', 'node_modules');
// Loaded as Expo loads them, by Node itself.
const load = createRequire(__filename);
const appConfig = load('../app.config.js') as {
  APP_PATHS: string[];
  appLinkFilters: (base: string | undefined) => {
    autoVerify: boolean;
    data: { scheme: string; host: string; path?: string; pathPrefix?: string }[];
  }[];
};
const { signReleaseFromEnv } = load('../plugins/withReleaseSigning.js') as { signReleaseFromEnv: (gradle: string) => string };
const appJson = JSON.parse(readFileSync(join(APP_DIR, 'app.json'), 'utf8')) as {
  expo: { version: string; scheme: string; android: { package: string; versionCode: number } };
};

/** What the app asks for, each for a reason the README gives: the service, and the haptic taps. */
const ALLOWED_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.VIBRATE'];

interface Prebuilt {
  output: string;
  manifest: string;
  gradle: string;
  /** styles.xml and colors.xml of the app's resources. */
  styles: string;
  colors: string;
}

/** Generates the Android project for a copy of the app built with the given environment. */
function prebuild(env: Record<string, string>): Prebuilt {
  const dir = mkdtempSync(join(tmpdir(), 'veyra-prebuild-'));
  try {
    const app = join(dir, 'app');
    for (const entry of ['app.json', 'app.config.js', 'package.json', 'plugins', 'assets']) {
      cpSync(join(APP_DIR, entry), join(app, entry), { recursive: true });
    }
    symlinkSync(ROOT_MODULES, join(dir, 'node_modules'), 'dir');
    const buildEnv: NodeJS.ProcessEnv = { ...process.env, CI: '1', NO_COLOR: '1' };
    delete buildEnv.EXPO_PUBLIC_API_BASE_URL;
    const run = spawnSync('npm', ['run', 'prebuild:android'], {
      cwd: app,
      env: { ...buildEnv, ...env },
      encoding: 'utf8',
      timeout: 90_000,
    });
    const output = `${run.stdout}\n${run.stderr}`;
    if (run.status !== 0) throw new Error(`prebuild failed (${run.status ?? run.signal}):\n${output}`);
    return {
      output,
      manifest: readFileSync(join(app, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
      gradle: readFileSync(join(app, 'android/app/build.gradle'), 'utf8'),
      styles: readFileSync(join(app, 'android/app/src/main/res/values/styles.xml'), 'utf8'),
      colors: readFileSync(join(app, 'android/app/src/main/res/values/colors.xml'), 'utf8'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function permissions(manifest: string): { asked: string[]; removed: string[] } {
  const asked: string[] = [];
  const removed: string[] = [];
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (name) (/tools:node="remove"/.test(tag) ? removed : asked).push(name);
  }
  return { asked, removed };
}

/** Permissions the installed libraries' manifests add when Gradle merges them into the app's. */
function libraryPermissions(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  const packages = readdirSync(ROOT_MODULES).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(ROOT_MODULES, name)).map((inner) => `${name}/${inner}`) : [name],
  );
  for (const name of packages) {
    const file = join(ROOT_MODULES, name, 'android/src/main/AndroidManifest.xml');
    if (!existsSync(file)) continue;
    for (const permission of permissions(readFileSync(file, 'utf8')).asked) {
      found.set(permission, [...(found.get(permission) ?? []), name]);
    }
  }
  return found;
}

const warnings = (output: string) => output.split('\n').filter((line) => /»|\bwarn|warning|instead of recommended/i.test(line));

describe('the Android project', () => {
  let plain: Prebuilt;
  let linked: Prebuilt;
  beforeAll(() => {
    plain = prebuild({});
    linked = prebuild({ EXPO_PUBLIC_API_BASE_URL: 'https://veyra.example.com/' });
  }, 180_000);

  it('is generated without a warning', () => {
    expect(warnings(plain.output)).toEqual([]);
    expect(warnings(linked.output)).toEqual([]);
  });

  it('asks only for the permissions the app uses, whatever its libraries declare', () => {
    const { asked, removed } = permissions(plain.manifest);
    const merged = new Map(asked.map((permission) => [permission, 'the app']));
    for (const [permission, from] of libraryPermissions()) {
      if (!removed.includes(permission) && !merged.has(permission)) merged.set(permission, from.join(', '));
    }
    const unwanted = [...merged].filter(([permission]) => !ALLOWED_PERMISSIONS.includes(permission));
    expect(unwanted).toEqual([]);
    expect([...merged.keys()].sort()).toEqual(ALLOWED_PERMISSIONS);
  });

  it("opens the app's own scheme, and claims no https address unless built for an https service", () => {
    expect(plain.manifest).toContain(`<data android:scheme="${appJson.expo.scheme}"/>`);
    expect(plain.manifest).not.toMatch(/android:scheme="https" android:host=/);
    expect(plain.manifest).not.toContain('autoVerify');
  });

  it('claims the screens and the share pages of an https service as verified App Links, and no other page of it', () => {
    const filter = /<intent-filter android:autoVerify="true"[^>]*>([\s\S]*?)<\/intent-filter>/.exec(linked.manifest)?.[1] ?? '';
    const paths = [...filter.matchAll(/android:host="veyra\.example\.com" android:path="([^"]+)"/g)].map((m) => m[1]);
    expect(paths.sort()).toEqual(['/', ...appConfig.APP_PATHS].sort());
    const prefixes = [...filter.matchAll(/android:host="veyra\.example\.com" android:pathPrefix="([^"]+)"/g)].map((m) => m[1]);
    expect(prefixes).toEqual(['/s/']);
    expect(filter).toContain('android.intent.category.BROWSABLE');
    expect(filter).not.toMatch(/pathPattern|android:host="(?!veyra\.example\.com")/);
  });

  it("draws the platform's date and time dialogs, which the forms open, in the app's dark and gold", () => {
    expect(plain.styles).toContain('<item name="android:datePickerDialogTheme">@style/DatePickerDialogTheme</item>');
    expect(plain.styles).toContain('<item name="android:timePickerStyle">@style/TimePickerTheme</item>');
    expect(plain.colors).toContain('<color name="datePicker_colorAccent">#C9A96E</color>');
    expect(plain.colors).toContain('<color name="datePicker_windowBackground">#0B111A</color>');
    expect(plain.colors).toContain('<color name="timePicker_numbersSelectorColor">#C9A96E</color>');
  });

  it("takes its version from app.json and signs a release with the environment's upload key", () => {
    expect(plain.gradle).toContain(`applicationId '${appJson.expo.android.package}'`);
    expect(plain.gradle).toContain(`versionCode ${appJson.expo.android.versionCode}`);
    expect(plain.gradle).toContain(`versionName "${appJson.expo.version}"`);
    const release = /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(plain.gradle)?.[1] ?? '';
    expect(release).toContain("System.getenv('VEYRA_UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug");
    expect(plain.gradle).toMatch(/signingConfigs \{[\s\S]*release \{[\s\S]*storePassword System\.getenv\('VEYRA_UPLOAD_STORE_PASSWORD'\)/);
  });
});

describe('the build settings', () => {
  it('claim as App Links exactly the web addresses of the route table (a share page by its prefix)', () => {
    expect([...appConfig.APP_PATHS].sort()).toEqual(routeNames.filter((name) => name !== '/' && name !== '/s').sort());
  });

  it.each<[string, string | undefined, string[] | null]>([
    ['an https service', 'https://veyra.example.com', ['/', '/home', '/s/']],
    ['an https service under a path', 'https://example.com/veyra/', ['/veyra', '/veyra/home', '/veyra/s/']],
    ['a plain http service', 'http://192.168.1.5:8787', null],
    ['no address', undefined, null],
    ['a malformed address', 'veyra.example.com', null],
  ])('%s', (_case, base, firstPaths) => {
    const filters = appConfig.appLinkFilters(base);
    if (firstPaths === null) return expect(filters).toEqual([]);
    expect(filters).toHaveLength(1);
    expect(filters[0].autoVerify).toBe(true);
    const claimed = filters[0].data.map((d) => d.path ?? d.pathPrefix);
    expect([...claimed.slice(0, 2), claimed.at(-1)]).toEqual(firstPaths);
    expect(new Set(filters[0].data.map((d) => `${d.scheme}://${d.host}`))).toEqual(new Set([`https://${new URL(base!).host}`]));
  });

  it('refuse to sign a release quietly with the debug key when the template has moved its lines', () => {
    expect(() => signReleaseFromEnv('android { buildTypes { release { } } }')).toThrow(/signing blocks/);
  });
});
