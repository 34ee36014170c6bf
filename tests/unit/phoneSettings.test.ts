// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  applyToGradleProperties,
  applyToXcodeProject,
  readPhoneSettings,
  SettingError,
} from '../../scripts/phone/settings.mjs';

const root = path.resolve(__dirname, '..', '..');
const gradle = fs.readFileSync(path.join(root, 'android/gradle.properties'), 'utf8');
const xcode = fs.readFileSync(path.join(root, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');

/** The lines that differ between two texts of the same length in lines. */
function changedLines(before: string, after: string): string[] {
  const a = before.split('\n');
  const b = after.split('\n');
  expect(b).toHaveLength(a.length);
  return b.filter((line, i) => line !== a[i]).map((l) => l.trim());
}

describe('phone settings written into the native projects', () => {
  const settings = readPhoneSettings({
    MAREVO_APP_ID: ' com.example.Guide2 ',
    MAREVO_LINK_HOST: 'Guide.Example.com',
  });

  it('read from the environment, trimmed, the host in lower case', () => {
    expect(settings).toEqual({ appId: 'com.example.Guide2', linkHost: 'guide.example.com' });
    expect(readPhoneSettings({ MAREVO_APP_ID: '', VITE_BASE_URL: 'https://service.example.com/' })).toEqual({});
  });

  it('change only the app id and link host lines of gradle.properties', () => {
    expect(changedLines(gradle, applyToGradleProperties(gradle, settings))).toEqual([
      'marevoAppId=com.example.Guide2',
      'marevoLinkHost=guide.example.com',
    ]);
  });

  it("change only the app target's bundle id and link host, in both configurations", () => {
    expect(changedLines(xcode, applyToXcodeProject(xcode, settings))).toEqual([
      'MAREVO_LINK_HOST = guide.example.com;',
      'PRODUCT_BUNDLE_IDENTIFIER = com.example.Guide2;',
      'MAREVO_LINK_HOST = guide.example.com;',
      'PRODUCT_BUNDLE_IDENTIFIER = com.example.Guide2;',
    ]);
  });

  it('leave both files as they are when nothing is set', () => {
    expect(applyToGradleProperties(gradle, {})).toBe(gradle);
    expect(applyToXcodeProject(xcode, {})).toBe(xcode);
  });

  it('refuse a project whose setting line is gone, rather than keep its old value', () => {
    const edited = gradle.replace(/^marevoLinkHost=.*$/m, '');
    expect(() => applyToGradleProperties(edited, { linkHost: 'guide.example.com' })).toThrow(SettingError);
  });

  it.each([
    ['an app id of one part', { MAREVO_APP_ID: 'guide' }],
    ['an app id with a hyphen, which Android refuses', { MAREVO_APP_ID: 'com.example.my-guide' }],
    ['an app id part starting with a digit', { MAREVO_APP_ID: 'com.2example.guide' }],
    // it would end the project file's line and start another build setting
    ['an app id with a semicolon', { MAREVO_APP_ID: 'com.example.guide; DEVELOPMENT_TEAM = X' }],
    ['a link host with a scheme', { MAREVO_LINK_HOST: 'https://guide.example.com' }],
    ['a link host with a path', { MAREVO_LINK_HOST: 'guide.example.com/app' }],
    ['a link host with a new line', { MAREVO_LINK_HOST: 'guide.example.com\nmarevoAppId=x.y' }],
    ['a service address that is no http(s) address', { VITE_BASE_URL: 'ftp://service.example.com' }],
  ])('refuse %s', (_why, env) => {
    expect(() => readPhoneSettings(env)).toThrow(SettingError);
  });
});
