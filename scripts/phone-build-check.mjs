// Assembles the Android project in a temporary copy of the checkout (`cap add android`, then
// `cap sync android`) and fails when a native plugin the app depends on is not picked up.
// Needs no Android SDK: neither command runs Gradle. Usage: node scripts/phone-build-check.mjs
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// The web folder capacitor.config.ts names; a real build fills it with `ng build`.
const WEB_DIR = 'dist/app/browser';
// What the app reaches of each Cordova plugin in the web view.
const CORDOVA_ENTRY_POINTS = { 'cordova-plugin-media-capture': 'navigator.device.capture' };

const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const dependencies = Object.keys(manifest.dependencies ?? {});

function packageOf(name) {
  return JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8'));
}

/** Dependencies with Android code of their own: Capacitor plugins and Cordova plugins. */
function nativePlugins() {
  const capacitor = [];
  const cordova = [];
  for (const name of dependencies) {
    const pkg = packageOf(name);
    const folder = join(root, 'node_modules', name);
    if (pkg.capacitor?.android) capacitor.push(name);
    else if (
      existsSync(join(folder, 'plugin.xml')) &&
      readFileSync(join(folder, 'plugin.xml'), 'utf8').includes('<platform name="android"')
    ) {
      cordova.push(name);
    }
  }
  return { capacitor, cordova };
}

function run(cwd, args) {
  return execFileSync('npx', args, {
    cwd,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CI: 'true' },
  });
}

function copyCheckout(target) {
  const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' })
    .split('\0')
    .filter(Boolean);
  for (const file of tracked) {
    if (!existsSync(join(root, file))) continue;
    mkdirSync(dirname(join(target, file)), { recursive: true });
    cpSync(join(root, file), join(target, file));
  }
  // The installed packages as `npm ci` left them; a symlink keeps the copy quick.
  symlinkSync(join(root, 'node_modules'), join(target, 'node_modules'), 'dir');
  const built = join(root, WEB_DIR);
  if (existsSync(join(built, 'index.html'))) {
    cpSync(built, join(target, WEB_DIR), { recursive: true });
  } else {
    mkdirSync(join(target, WEB_DIR), { recursive: true });
    writeFileSync(
      join(target, WEB_DIR, 'index.html'),
      '<!doctype html><html><head></head><body></body></html>\n',
    );
  }
}

function check(project) {
  const problems = [];
  const { capacitor, cordova } = nativePlugins();
  const android = join(project, 'android');
  const registered = JSON.parse(
    readFileSync(join(android, 'app/src/main/assets/capacitor.plugins.json'), 'utf8'),
  ).map((p) => p.pkg);
  const settings = readFileSync(join(android, 'capacitor.settings.gradle'), 'utf8');
  for (const name of capacitor) {
    if (!registered.includes(name))
      problems.push(`${name}: not registered in capacitor.plugins.json`);
    if (!settings.includes(`/node_modules/${name}/android'`))
      problems.push(`${name}: no Gradle project in capacitor.settings.gradle`);
  }
  const cordovaJs = readFileSync(
    join(android, 'app/src/main/assets/public/cordova_plugins.js'),
    'utf8',
  );
  const config = readFileSync(join(android, 'app/src/main/res/xml/config.xml'), 'utf8');
  for (const name of cordova) {
    const pluginXml = readFileSync(join(root, 'node_modules', name, 'plugin.xml'), 'utf8');
    if (!cordovaJs.includes(`"pluginId": "${name}"`))
      problems.push(`${name}: its scripts are not in cordova_plugins.js`);
    const feature = /<feature name="([^"]+)"/.exec(
      pluginXml.slice(pluginXml.indexOf('<platform name="android"')),
    )?.[1];
    if (feature && !config.includes(`<feature name="${feature}">`))
      problems.push(`${name}: feature ${feature} missing from config.xml`);
    for (const source of pluginXml.matchAll(
      /<source-file src="src\/android\/([^"]+)\.java" target-dir="([^"]+)"/g,
    )) {
      const file = join(
        android,
        'capacitor-cordova-android-plugins/src/main/java',
        source[2].replace(/^src\//, ''),
        `${source[1].split('/').pop()}.java`,
      );
      if (!existsSync(file)) problems.push(`${name}: ${source[1]}.java not copied`);
    }
    // Capacitor installs no Cordova dependency by itself: each must be a dependency of the app.
    for (const needed of pluginXml.matchAll(/<dependency id="([^"]+)"/g)) {
      if (!cordova.includes(needed[1]))
        problems.push(`${name}: needs ${needed[1]}, which is not installed`);
    }
    const entry = CORDOVA_ENTRY_POINTS[name];
    if (entry && !cordovaJs.includes(`"${entry}"`))
      problems.push(`${name}: ${entry} is not set up`);
  }
  // The one push plugin: another one beside it would take the device token.
  if (dependencies.includes('@capacitor/push-notifications'))
    problems.push('@capacitor/push-notifications must not be installed beside the FCM plugin');
  return { problems, capacitor, cordova };
}

const started = Date.now();
const project = mkdtempSync(join(tmpdir(), 'fy-phone-build-'));
try {
  copyCheckout(project);
  run(project, ['cap', 'add', 'android']);
  run(project, ['cap', 'sync', 'android']);
  const { problems, capacitor, cordova } = check(project);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (problems.length) {
    console.error(
      `The Android project is missing plugins (${seconds}s):\n  ${problems.join('\n  ')}`,
    );
    process.exitCode = 1;
  } else {
    console.log(
      `Android project assembled with ${capacitor.length} Capacitor and ${cordova.length} Cordova plugins (${seconds}s).`,
    );
  }
} catch (error) {
  console.error(
    `Assembling the Android project failed:\n${error.stderr || error.stdout || error.message}`,
  );
  process.exitCode = 1;
} finally {
  rmSync(project, { recursive: true, force: true });
}
