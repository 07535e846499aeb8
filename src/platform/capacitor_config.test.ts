/*
 * Checks the Capacitor config and the Android project files, read as plain text, against the
 * values the web build uses, so a change on one side alone fails here.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { WEB_PACKAGE_INFO } from '@/platform/package_info';
import { COLOR_TABLE } from '@/utils/theme_color_extension';
import config, { SPLASH_BACKGROUND } from '../../capacitor.config';

/**
 * Paths resolve from the working directory, so the tests must run from the folder that holds
 * `android`.
 */
const android = (file: string) => fs.readFileSync(path.resolve(process.cwd(), 'android', file), 'utf8');

describe('the Android shell', () => {
  it('is the same app as the web build', () => {
    expect([config.appId, config.appName]).toEqual([WEB_PACKAGE_INFO.packageName, WEB_PACKAGE_INFO.appName]);
    const gradle = android('app/build.gradle');
    expect(gradle).toContain(`applicationId "${WEB_PACKAGE_INFO.packageName}"`);
    expect(gradle).toContain(`versionName "${WEB_PACKAGE_INFO.version}"`);
    // The trailing newline pins the whole number: without it, build 12 would also match
    // `versionCode 123`.
    expect(gradle).toContain(`versionCode ${WEB_PACKAGE_INFO.buildNumber}\n`);
  });

  it('starts on the dark theme page colour, the default of a new install', () => {
    const [dark] = COLOR_TABLE.cFilled00;
    expect(SPLASH_BACKGROUND).toBe(dark);
    expect(config.plugins?.SplashScreen?.backgroundColor).toBe(dark);
    expect(android('app/src/main/res/values/splash.xml')).toContain(`>${dark}<`);
  });

  it('holds the activity in portrait and leaves the GraphQL POST to the platform layer', () => {
    expect(android('app/src/main/AndroidManifest.xml')).toContain('android:screenOrientation="portrait"');
    // `toBe(false)` also fails when the setting is absent.
    expect(config.plugins?.CapacitorHttp?.enabled).toBe(false);
  });
});
