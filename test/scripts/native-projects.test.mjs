// The Android and iOS projects `expo prebuild` makes from the app config, read back from a
// scratch copy of the project: what each config plugin must have written is there, so a
// plugin that silently stops applying (or an image that stops being made) fails here and
// not on the first device build.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { iconParts } from '../../scripts/native-icons.mjs';

const root = path.resolve(import.meta.dirname, '../..');
// Folders prebuild never reads, or that it makes itself.
const notCopied = new Set(['node_modules', '.git', '.expo', '.tools', 'android', 'ios', 'dist', 'dist-native', 'coverage', 'e2e', 'bench', 'test']);
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const appIcon = readFileSync(path.join(root, 'assets/app-icon.svg'), 'utf8');

let project;

function run(cmd, args, cwd) {
  const result = spawnSync(cmd, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    timeout: 5 * 60_000,
  });
  assert.equal(result.status, 0, `${cmd} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  return result.stdout;
}

/** A copy of the project as a fresh clone has it (no generated images), sharing node_modules. */
function scratchProject() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tovrin-prebuild-'));
  cpSync(root, dir, {
    recursive: true,
    filter: (src) => {
      const rel = path.relative(root, src);
      return !notCopied.has(rel.split(path.sep)[0]) && rel !== path.join('assets', 'generated');
    },
  });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

const read = (rel) => readFileSync(path.join(project, rel), 'utf8');

/** Pixels of an 8-bit PNG as RGBA quadruples (the colour types image tools write). */
function decodePng(file) {
  const data = readFileSync(file);
  assert.equal(data.subarray(1, 4).toString('latin1'), 'PNG', `${file} is not a PNG`);
  let offset = 8;
  let width = 0;
  let height = 0;
  let colourType = 0;
  let palette = null;
  let transparency = null;
  const idat = [];
  while (offset < data.length) {
    const length = data.readUInt32BE(offset);
    const type = data.subarray(offset + 4, offset + 8).toString('latin1');
    const body = data.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      assert.equal(body[8], 8, `${file}: only 8-bit images are read here`);
      colourType = body[9];
      assert.equal(body[12], 0, `${file}: interlaced images are not read here`);
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') idat.push(body);
    offset += 12 + length;
  }
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colourType];
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const rows = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x];
      const left = x >= channels ? rows[y * stride + x - channels] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const upLeft = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels] : 0;
      const paeth = () => {
        const p = left + up - upLeft;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return a <= b && a <= c ? left : b <= c ? up : upLeft;
      };
      const predictor = [0, left, up, (left + up) >> 1, filter === 4 ? paeth() : 0][filter];
      rows[y * stride + x] = (value + predictor) & 0xff;
    }
  }
  const pixels = [];
  for (let i = 0; i < width * height; i++) {
    const p = rows.subarray(i * channels, (i + 1) * channels);
    if (colourType === 6) pixels.push([p[0], p[1], p[2], p[3]]);
    else if (colourType === 2) pixels.push([p[0], p[1], p[2], 255]);
    else if (colourType === 4) pixels.push([p[0], p[0], p[0], p[1]]);
    else if (colourType === 0) pixels.push([p[0], p[0], p[0], 255]);
    else pixels.push([...palette.subarray(p[0] * 3, p[0] * 3 + 3), transparency?.[p[0]] ?? 255]);
  }
  return { width, height, pixels };
}

before(() => {
  project = scratchProject();
  run(path.join(root, 'node_modules/.bin/expo'), ['prebuild', '--no-install', '--clean'], project);
});

after(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

describe('Android project', () => {
  const manifest = () => read('android/app/src/main/AndroidManifest.xml');
  const res = (rel) => path.join(project, 'android/app/src/main/res', rel);

  test('the manifest asks for the reminder and biometric permissions and none the app has no use for', () => {
    const permissions = [...manifest().matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g)].map((m) => m[1]);
    for (const wanted of ['android.permission.POST_NOTIFICATIONS', 'android.permission.USE_BIOMETRIC']) {
      assert.ok(permissions.includes(wanted), `${wanted} missing from ${permissions.join(', ')}`);
    }
    for (const unwanted of [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SCHEDULE_EXACT_ALARM',
    ]) {
      assert.ok(!permissions.includes(unwanted), `${unwanted} is asked for`);
    }
  });

  test('the launcher activity opens tovrin:// links and the app names its launcher icons', () => {
    const xml = manifest();
    const activity = xml.match(/<activity android:name="\.MainActivity"[\s\S]*?<\/activity>/)?.[0] ?? '';
    assert.match(activity, /android\.intent\.category\.LAUNCHER/);
    assert.match(activity, /<intent-filter>(?:(?!<\/intent-filter>)[\s\S])*android\.intent\.action\.VIEW(?:(?!<\/intent-filter>)[\s\S])*<data android:scheme="tovrin"\/>/);
    assert.match(activity, /android:theme="@style\/Theme\.App\.SplashScreen"/);
    assert.match(xml, /<application[^>]*android:icon="@mipmap\/ic_launcher"/);
    assert.match(xml, /<application[^>]*android:roundIcon="@mipmap\/ic_launcher_round"/);
  });

  test('reminders use the white notification icon in the brand colour and the reminder channel', () => {
    const xml = manifest();
    const meta = (name) => xml.match(new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}" android:(?:resource|value)="([^"]+)"`))?.[1];
    assert.equal(meta('expo.modules.notifications.default_notification_icon'), '@drawable/notification_icon');
    assert.equal(meta('expo.modules.notifications.default_notification_color'), '@color/notification_icon_color');
    assert.match(read('android/app/src/main/res/values/colors.xml'), /<color name="notification_icon_color">#10B981<\/color>/);
    assert.equal(meta('com.google.firebase.messaging.default_notification_channel_id'), 'habit_reminders');
    for (const density of densities) {
      const { width, pixels } = decodePng(res(`drawable-${density}/notification_icon.png`));
      assert.equal(width, 24 * { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }[density]);
      const drawn = pixels.filter(([, , , a]) => a > 0);
      assert.ok(drawn.length > pixels.length * 0.15, `${density}: the notification icon is nearly empty`);
      assert.ok(drawn.length < pixels.length * 0.85, `${density}: the notification icon has no transparent ground`);
      // Android draws the icon by its alpha alone: any colour in it means a square blob on some devices.
      assert.ok(
        drawn.every(([r, g, b]) => r === 255 && g === 255 && b === 255),
        `${density}: the notification icon is not white on transparent`,
      );
    }
  });

  test('the adaptive launcher icon has the mark as foreground and monochrome layer on the icon background', () => {
    const adaptive = read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    assert.match(adaptive, /<background android:drawable="@color\/iconBackground"\/>/);
    assert.match(adaptive, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    assert.match(adaptive, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
    const background = read('android/app/src/main/res/values/colors.xml').match(/<color name="iconBackground">([^<]+)</)?.[1];
    assert.equal(background, iconParts(appIcon).background, 'the adaptive background differs from the icon drawing');
    // The shortcuts name "ic_launcher" as their icon: it must exist in every density.
    for (const density of densities) {
      for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_monochrome']) {
        assert.ok(existsSync(res(`mipmap-${density}/${name}.webp`)), `mipmap-${density}/${name}.webp missing`);
      }
    }
  });

  test('the splash shows the logo on the light and the dark page colour', () => {
    const styles = read('android/app/src/main/res/values/styles.xml');
    const splash = styles.match(/<style name="Theme\.App\.SplashScreen"[\s\S]*?<\/style>/)?.[0] ?? '';
    assert.match(splash, /<item name="windowSplashScreenBackground">@color\/splashscreen_background<\/item>/);
    assert.match(splash, /<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<\/item>/);
    assert.match(splash, /<item name="postSplashScreenTheme">@style\/AppTheme<\/item>/);
    const colour = (file) => read(`android/app/src/main/res/${file}`).match(/<color name="splashscreen_background">([^<]+)</)?.[1];
    assert.equal(colour('values/colors.xml'), '#F8FAFC');
    assert.equal(colour('values-night/colors.xml'), '#0B0F17');
    for (const density of densities) {
      for (const folder of [`drawable-${density}`, `drawable-night-${density}`]) {
        const { pixels } = decodePng(res(`${folder}/splashscreen_logo.png`));
        assert.ok(pixels.some(([r, g, b, a]) => a === 255 && g > r && g > b), `${folder}: the splash logo shows no icon`);
      }
    }
  });
});

describe('iOS project', () => {
  const appDir = () => path.join(project, 'ios', 'Tovrin');
  const plist = () => read('ios/Tovrin/Info.plist');
  const stringOf = (xml, key) => xml.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];

  test('Info.plist carries the Face ID text, the tovrin scheme and the scene set-up the shortcuts arrive through', () => {
    const xml = plist();
    assert.equal(stringOf(xml, 'NSFaceIDUsageDescription'), 'Tovrin uses Face ID to open when App Lock is on.');
    const schemes = xml.match(/<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1] ?? '';
    assert.match(schemes, /<string>tovrin<\/string>/);
    assert.equal(stringOf(xml, 'UILaunchStoryboardName'), 'SplashScreen');
    assert.match(xml, /<key>UISceneDelegateClassName<\/key>\s*<string>\$\(PRODUCT_MODULE_NAME\)\.SceneDelegate<\/string>/);
    // Shortcuts are registered at run time, so the user's switch can remove them: none is fixed in the plist.
    assert.doesNotMatch(xml, /UIApplicationShortcutItems/);
  });

  test('reminders are local only: no push entitlement, so no push capability is needed to sign the app', () => {
    const entitlements = path.join(appDir(), 'Tovrin.entitlements');
    const text = existsSync(entitlements) ? readFileSync(entitlements, 'utf8') : '';
    assert.doesNotMatch(text, /aps-environment/);
  });

  test('the asset catalog holds the app icon in its three looks, the shortcut glyph and the splash', () => {
    const catalog = path.join(appDir(), 'Images.xcassets');
    const icons = JSON.parse(readFileSync(path.join(catalog, 'AppIcon.appiconset/Contents.json'), 'utf8')).images;
    const look = (image) => image.appearances?.[0]?.value ?? 'any';
    assert.deepEqual(icons.map(look).sort(), ['any', 'dark', 'tinted']);
    for (const image of icons) {
      assert.equal(image.size, '1024x1024');
      const { width, pixels } = decodePng(path.join(catalog, 'AppIcon.appiconset', image.filename));
      assert.equal(width, 1024);
      // The store refuses an app icon with transparency; the dark look is the one meant to keep it.
      if (look(image) !== 'dark') assert.ok(pixels.every(([, , , a]) => a === 255), `${image.filename} is not opaque`);
    }
    // The shortcuts name "ic_launcher" as their icon, drawn by iOS as a template.
    const shortcut = JSON.parse(readFileSync(path.join(catalog, 'ic_launcher.imageset/Contents.json'), 'utf8'));
    assert.deepEqual(shortcut.images.map((i) => i.scale), ['1x', '2x', '3x']);
    assert.equal(shortcut.properties['template-rendering-intent'], 'template');
    for (const image of shortcut.images) {
      const { width, pixels } = decodePng(path.join(catalog, 'ic_launcher.imageset', image.filename));
      assert.equal(width, 35 * Number.parseInt(image.scale, 10));
      assert.ok(pixels.some(([, , , a]) => a === 255) && pixels.some(([, , , a]) => a === 0), `${image.filename} is no glyph`);
    }
    const splash = readFileSync(path.join(catalog, 'SplashScreenLogo.imageset/Contents.json'), 'utf8');
    assert.match(splash, /"filename": "image@3x\.png"/);
    assert.match(splash, /"filename": "dark_image@3x\.png"/);
    const colours = JSON.parse(readFileSync(path.join(catalog, 'SplashScreenBackground.colorset/Contents.json'), 'utf8')).colors;
    const hex = (entry) =>
      '#' + ['red', 'green', 'blue'].map((c) => Math.round(Number(entry.color.components[c]) * 255).toString(16).padStart(2, '0')).join('').toUpperCase();
    const byLook = Object.fromEntries(colours.map((c) => [c.appearances?.[0]?.value ?? 'any', hex(c)]));
    assert.equal(byLook.any, '#F8FAFC');
    assert.equal(byLook.dark, '#0B0F17');
  });
});

describe('native modules linked into both projects', () => {
  const resolve = (platform) =>
    JSON.parse(run(path.join(root, 'node_modules/.bin/expo-modules-autolinking'), ['resolve', '-p', platform, '--json'], project)).modules;

  test('the launcher shortcuts module, with what hands it the shortcut that starts the app', () => {
    const android = resolve('android').filter((m) => m.projects.some((p) => p.modules.some((c) => /shortcut|quickaction/i.test(c.classifier))));
    assert.equal(android.length, 1, 'exactly one module handles launcher shortcuts on Android');
    const [project] = android[0].projects;
    assert.deepEqual(project.modules.map((m) => m.classifier), ['app.tovrin.launchershortcuts.LauncherShortcutsModule']);
    // The package's activity listener reads the launch intent: without it a cold start from a shortcut is lost.
    assert.deepEqual(project.packages, ['app.tovrin.launchershortcuts.LauncherShortcutsPackage']);

    const apple = resolve('apple').filter((m) => m.modules.some((c) => /shortcut|quickaction/i.test(c.class)));
    assert.equal(apple.length, 1, 'exactly one module handles launcher shortcuts on iOS');
    assert.deepEqual(apple[0].pods.map((p) => p.podName), ['LauncherShortcuts']);
    assert.deepEqual(apple[0].modules.map((m) => m.class), ['LauncherShortcutsModule']);
    assert.deepEqual(apple[0].appDelegateSubscribers, ['LauncherShortcutsAppDelegate']);
  });
});

describe('native images', () => {
  test('are drawn again when the icon drawing changes, and only then', () => {
    const generated = path.join(project, 'assets/generated');
    const icon = path.join(generated, 'icon.png');
    const before = readFileSync(icon);
    run(process.execPath, ['scripts/native-icons.mjs', '--if-stale'], project);
    assert.ok(readFileSync(icon).equals(before));
    const svg = path.join(project, 'assets/app-icon.svg');
    writeFileSync(svg, readFileSync(svg, 'utf8').replace(/fill="#10B981"/, 'fill="#123456"'));
    run(process.execPath, ['scripts/native-icons.mjs', '--if-stale'], project);
    const [r, g, b] = decodePng(icon).pixels[0];
    assert.deepEqual([r, g, b], [0x12, 0x34, 0x56]);
  });

  test('need the icon background as its first full-size square', () => {
    assert.deepEqual(iconParts(appIcon).background, '#10B981');
    assert.throws(
      () => iconParts('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024"><path d="M0 0h10v10z"/></svg>'),
      /full-size <rect/,
    );
  });
});
