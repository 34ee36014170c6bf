// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from '../settings.js';
import { startTestService, type TestService } from '../testing/harness.js';

const PRINT = 'a1:b2:c3:d4:e5:f6:07:18:29:3a:4b:5c:6d:7e:8f:90:a1:b2:c3:d4:e5:f6:07:18:29:3a:4b:5c:6d:7e:8f:90';
const PRINT_BARE = 'FFEEDDCCBBAA99887766554433221100FFEEDDCCBBAA99887766554433221100';

const SET = {
  APP_LINKS_ANDROID_PACKAGE: 'com.example.guide',
  // as a publisher pastes them: keytool's form in lower case, a bare one, and a repeat
  APP_LINKS_ANDROID_CERT_SHA256: ` ${PRINT}, ${PRINT_BARE},${PRINT.toUpperCase()}`,
  APP_LINKS_IOS_TEAM_ID: 'AB12CD34EF',
  APP_LINKS_IOS_BUNDLE_ID: 'com.example.guide',
};

describe('the app-link association files', () => {
  let set: TestService;
  let unset: TestService;
  let androidOnly: TestService;
  beforeAll(async () => {
    set = await startTestService({ appLinks: readSettings(SET).appLinks });
    unset = await startTestService();
    androidOnly = await startTestService({
      appLinks: readSettings({ APP_LINKS_ANDROID_PACKAGE: 'com.example.guide', APP_LINKS_ANDROID_CERT_SHA256: PRINT })
        .appLinks,
    });
  });
  afterAll(async () => {
    await Promise.all([set.close(), unset.close(), androidOnly.close()]);
  });

  it('tells Android the package and every signing key, once each, in keytool form', async () => {
    const res = await fetch(`${set.url}/.well-known/assetlinks.json`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json');
    expect(await res.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.example.guide',
          sha256_cert_fingerprints: [PRINT.toUpperCase(), PRINT_BARE.match(/../g)!.join(':')],
        },
      },
    ]);
  });

  it("tells iOS the team's app and the start page whose hash names a card", async () => {
    const res = await fetch(`${set.url}/.well-known/apple-app-site-association`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json');
    expect(await res.json()).toEqual({
      applinks: {
        details: [{ appIDs: ['AB12CD34EF.com.example.guide'], components: [{ '/': '/' }, { '/': '/index.html' }] }],
      },
    });
  });

  it.each([
    ['neither platform set', 'unset', '/.well-known/assetlinks.json'],
    ['neither platform set', 'unset', '/.well-known/apple-app-site-association'],
    ['only Android set', 'androidOnly', '/.well-known/apple-app-site-association'],
    ['a name of no such file', 'set', '/.well-known/assetlinks'],
    ['a name of no such file', 'set', '/.well-known/security.txt'],
  ] as const)('answers 404 with %s: %s %s', async (_why, which, address) => {
    const svc = { set: () => set, unset: () => unset, androidOnly: () => androidOnly }[which]();
    const res = await fetch(`${svc.url}${address}`);
    expect(res.status).toBe(404);
  });

  it('refuses to write to them', async () => {
    const res = await fetch(`${set.url}/.well-known/assetlinks.json`, { method: 'POST', body: 'x' });
    expect(res.status).toBe(405);
  });
});

describe('app-link settings', () => {
  it.each([
    ['a package without a key', { APP_LINKS_ANDROID_PACKAGE: 'com.example.guide' }, 'APP_LINKS_ANDROID_CERT_SHA256'],
    ['a key without a package', { APP_LINKS_ANDROID_CERT_SHA256: PRINT }, 'APP_LINKS_ANDROID_PACKAGE'],
    [
      'a key one byte short',
      { ...SET, APP_LINKS_ANDROID_CERT_SHA256: PRINT.slice(0, -3) },
      'APP_LINKS_ANDROID_CERT_SHA256',
    ],
    [
      'a key with a quote in it',
      { ...SET, APP_LINKS_ANDROID_CERT_SHA256: `${PRINT.slice(0, -1)}"` },
      'APP_LINKS_ANDROID_CERT_SHA256',
    ],
    ['a package that is no name', { ...SET, APP_LINKS_ANDROID_PACKAGE: 'guide' }, 'APP_LINKS_ANDROID_PACKAGE'],
    ['a team without a bundle', { APP_LINKS_IOS_TEAM_ID: 'AB12CD34EF' }, 'APP_LINKS_IOS_BUNDLE_ID'],
    ['a bundle without a team', { APP_LINKS_IOS_BUNDLE_ID: 'com.example.guide' }, 'APP_LINKS_IOS_TEAM_ID'],
    ['a team id of the wrong length', { ...SET, APP_LINKS_IOS_TEAM_ID: 'AB12CD34E' }, 'APP_LINKS_IOS_TEAM_ID'],
  ])('stop the service at start on %s', (_why, env, named) => {
    expect(() => readSettings(env)).toThrow(SettingsError);
    expect(() => readSettings(env)).toThrow(named);
  });
});
