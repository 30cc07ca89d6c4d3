/// <reference types="@capacitor/push-notifications" />
/// <reference types="@capacitor/status-bar" />
/// <reference types="@capacitor/background-runner" />
/// <reference types="@capacitor/local-notifications" />
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';
import { cleartextSources } from './build/android.ts';
import { RUNNER } from './src/platform/runner.ts';

// dist/ unless `npm run android:sync -- --web-dir <folder>` built elsewhere (the Android checks do,
// so that they never leave a build for the emulator where `npm run build` puts the app).
const webDir = process.env.ANDROID_WEB_DIR || 'dist';
// The CLI runs from the project's root.
const builtDocument = resolve(process.cwd(), webDir, 'index.html');

/**
 * The app's page is served to the WebView over https://localhost. A web build for
 * the stand-in (http:// on 10.0.2.2, 127.0.0.1 or localhost; the build refuses any
 * other clear-text host) loads the map stand-in's script over http://, which the
 * WebView blocks as mixed content unless allowed: allowed for such builds only, and
 * never in a release sync (`npm run android:sync -- --release` sets RELEASE_BUILD=1),
 * which refuses a web build that is not a release one.
 */
const cleartext = existsSync(builtDocument) ? cleartextSources(readFileSync(builtDocument, 'utf8')) : [];
const release = process.env.RELEASE_BUILD === '1';
if (release && cleartext.length > 0)
  throw new Error(
    `${webDir}/index.html loads or connects to ${cleartext.join(', ')} in clear text: build it with npm run build:release.`,
  );

const BRAND = '#000F19';

const config: CapacitorConfig = {
  appId: 'co.daltocorvenis.clientes',
  appName: 'Dalto Corvenis',
  webDir,
  // The bridge would log every plugin call of a debug build, sign-in and password bodies included.
  loggingBehavior: 'none',
  android: {
    allowMixedContent: !release && cleartext.length > 0,
  },
  plugins: {
    PushNotifications: {
      // A notice that arrives while the app is open still shows in the tray, as when it is closed.
      presentationOptions: ['badge', 'sound', 'alert'],
    },
    // Light icons on the header's colour. Android 15 and later ignore the colour and draw
    // the app edge to edge: the bar then shows what lies under it, the window background
    // (BRAND, android/app/src/main/res/values/styles.xml) or the page itself.
    StatusBar: {
      overlaysWebView: false,
      backgroundColor: BRAND,
      style: 'DARK',
    },
    SystemBars: {
      style: 'DARK',
    },
    // The checker of followed shipments: about every hour once the app is in the background,
    // as often as Android allows (never more often than every 15 minutes, later on a sleeping phone).
    BackgroundRunner: {
      label: RUNNER.label,
      src: RUNNER.src,
      event: RUNNER.event,
      repeat: true,
      interval: RUNNER.interval,
      autoStart: true,
    },
    // Notices in the push notices' small icon and colour.
    LocalNotifications: {
      smallIcon: 'ic_stat_notice',
      iconColor: BRAND,
    },
  },
};

export default config;
