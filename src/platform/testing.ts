// Installs the fakes of every platform layer for one test. Called before each test by the
// shared setup file; tests reach the fakes through the accessors the layers export (or the
// `testPlatform` record below).

import { FakeBarcodeScanner, setBarcodeScanner } from '@/platform/barcode_scanner';
import { FakeCaptchaChannel, setCaptchaChannel } from '@/platform/captcha';
import { FakeClipboard, setClipboard } from '@/platform/clipboard';
import { FakeConnectivity, setConnectivity } from '@/platform/connectivity';
import { FakeDeviceSummary, setDeviceSummary } from '@/platform/device_summary';
import { FakeEnvFile, setEnv } from '@/platform/env';
import { MemoryFileStore, setFileStore } from '@/platform/files';
import { FakeHaptics, setHaptics } from '@/platform/haptics';
import { initI18n } from '@/platform/i18n';
import { FakeImageSaver, setImageSaver } from '@/platform/image_saver';
import { FakeLaunchScreen, setLaunchScreen } from '@/platform/launch_screen';
import { FakeLifecycle, setAppLifecycle } from '@/platform/lifecycle';
import { FakeMediaPlayers, setMediaPlayers } from '@/platform/media';
import { FakeSystemBack, setSystemBack } from '@/platform/navigation';
import { FakeOrientationLock, setOrientationLock } from '@/platform/orientation';
import { FakePackageInfo, setPackageInfo } from '@/platform/package_info';
import { FakeMediaPicker, setMediaPicker } from '@/platform/picker';
import { FakePushChannel, setPushChannel } from '@/platform/push';
import { FakeShareSheet, setShareSheet } from '@/platform/share';
import { FakeGoogleSignIn, setGoogleSignIn } from '@/platform/social_sign_in';
import { FakeStatusBar, setStatusBar } from '@/platform/status_bar';
import { openMemoryStorage } from '@/platform/storage';
import { FakeUrlLauncher, setUrlLauncher } from '@/platform/url_launcher';
import { FakeUserAgent, setUserAgentReader } from '@/platform/user_agent';

/**
 * Passed to `initI18n` as its loader, so tests run on the app's real translation files. The path
 * starts at the working directory: with 'en' it reads public/assets/translations/en.json below it,
 * so the tests have to be started from the project root. A missing file or malformed JSON rejects
 * the promise.
 */
async function diskTranslations(lang: string): Promise<Record<string, string>> {
  // Imported inside the function, so the Node modules load only when a translation is read and not
  // when this module is imported.
  const fs = await import('node:fs/promises');
  const path = await import('node:path');
  const file = path.resolve(process.cwd(), 'public/assets/translations', `${lang}.json`);
  // The cast checks nothing at run time: a file with nested objects would pass here under the type
  // of a flat record.
  return JSON.parse(await fs.readFile(file, 'utf8')) as Record<string, string>;
}

/** The fakes of the current test. */
export const testPlatform = {
  env: new FakeEnvFile(),
  connectivity: new FakeConnectivity(),
  packageInfo: new FakePackageInfo(),
  userAgent: new FakeUserAgent(),
  lifecycle: new FakeLifecycle(),
  orientation: new FakeOrientationLock(),
  clipboard: new FakeClipboard(),
  urlLauncher: new FakeUrlLauncher(),
  share: new FakeShareSheet(),
  picker: new FakeMediaPicker(),
  files: new MemoryFileStore(),
  haptics: new FakeHaptics(),
  media: new FakeMediaPlayers(),
  systemBack: new FakeSystemBack(),
  captcha: new FakeCaptchaChannel(),
  googleSignIn: new FakeGoogleSignIn(),
  barcodeScanner: new FakeBarcodeScanner(),
  deviceSummary: new FakeDeviceSummary(),
  statusBar: new FakeStatusBar(),
  launchScreen: new FakeLaunchScreen(),
  push: new FakePushChannel(),
  imageSaver: new FakeImageSaver(),
};

/**
 * Has to be awaited before a test touches the platform, because storage and translations are ready
 * only when it resolves. It replaces the fields of the one exported record, so read
 * `testPlatform.clipboard` at the moment of use: a reference taken before the call still points at
 * the previous fake. A new layer needs three entries: its field in the record, a fresh instance
 * here and its setter call below.
 */
export async function installTestPlatform(): Promise<void> {
  // Runs before the fakes are replaced; if it rejects, the record and the layers keep what they
  // had.
  await openMemoryStorage();
  // The values exist only after this call, since the record's initial env fake is built without
  // them. A new object per install also drops what an earlier test changed.
  testPlatform.env = new FakeEnvFile({ apiKeyQl: 'test-api-key', ORIGIN_SITE_URL: 'https://site.test' });
  testPlatform.connectivity = new FakeConnectivity();
  testPlatform.packageInfo = new FakePackageInfo();
  testPlatform.userAgent = new FakeUserAgent();
  testPlatform.lifecycle = new FakeLifecycle();
  testPlatform.orientation = new FakeOrientationLock();
  testPlatform.clipboard = new FakeClipboard();
  // Starts with an empty `launched` list, so a test counts only its own launches.
  testPlatform.urlLauncher = new FakeUrlLauncher();
  testPlatform.share = new FakeShareSheet();
  testPlatform.picker = new FakeMediaPicker();
  testPlatform.files = new MemoryFileStore();
  testPlatform.haptics = new FakeHaptics();
  testPlatform.media = new FakeMediaPlayers();
  testPlatform.systemBack = new FakeSystemBack();
  testPlatform.captcha = new FakeCaptchaChannel();
  testPlatform.googleSignIn = new FakeGoogleSignIn();
  testPlatform.barcodeScanner = new FakeBarcodeScanner();
  testPlatform.deviceSummary = new FakeDeviceSummary();
  testPlatform.statusBar = new FakeStatusBar();
  testPlatform.launchScreen = new FakeLaunchScreen();
  testPlatform.push = new FakePushChannel();
  testPlatform.imageSaver = new FakeImageSaver();
  // Each setter gets the very object the record holds, so a change made through `testPlatform` is
  // seen by the code under test. Assigning a new fake to a field later does not reach the layer;
  // its setter must be called too.
  setEnv(testPlatform.env);
  setConnectivity(testPlatform.connectivity);
  setPackageInfo(testPlatform.packageInfo);
  // Setting `testPlatform.userAgent.failure` after this makes `getUserAgent` reject until it is
  // cleared or the next install brings a new fake.
  setUserAgentReader(testPlatform.userAgent);
  setAppLifecycle(testPlatform.lifecycle);
  setOrientationLock(testPlatform.orientation);
  setClipboard(testPlatform.clipboard);
  setUrlLauncher(testPlatform.urlLauncher);
  setShareSheet(testPlatform.share);
  setMediaPicker(testPlatform.picker);
  setFileStore(testPlatform.files);
  setHaptics(testPlatform.haptics);
  setMediaPlayers(testPlatform.media);
  setSystemBack(testPlatform.systemBack);
  setCaptchaChannel(testPlatform.captcha);
  setGoogleSignIn(testPlatform.googleSignIn);
  setBarcodeScanner(testPlatform.barcodeScanner);
  setDeviceSummary(testPlatform.deviceSummary);
  setStatusBar(testPlatform.statusBar);
  setLaunchScreen(testPlatform.launchScreen);
  setPushChannel(testPlatform.push);
  setImageSaver(testPlatform.imageSaver);
  // Comes last, with all fakes in place; a failed load therefore rejects the install although the
  // setters have already run.
  await initI18n({ lng: 'en', load: diskTranslations });
}
