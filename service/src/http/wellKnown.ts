import type { ServerResponse } from 'node:http';
import { HttpError } from './errors.js';
import { send } from './reply.js';

/**
 * What the phones ask this host before they open its https addresses in the app: Android (App
 * Links) the app's package and the fingerprints of the keys it is signed with, iOS (Universal
 * Links) the team and bundle id. A platform whose values are not set gets 404, so its links keep
 * opening in the browser.
 */
export interface AppLinks {
  android?: { packageName: string; fingerprints: string[] };
  ios?: { teamId: string; bundleId: string };
}

/** Letters, digits and "_", each part starting with a letter: an Android application id. */
const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;
const BUNDLE_ID = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
/** The pages whose addresses the app opens: its start page, whose hash names the card shared. */
export const APP_LINK_PATHS = ['/', '/index.html'];

type Fail = (message: string) => Error;

/** A SHA-256 fingerprint as keytool prints it (32 bytes in hex, colons between), or bare hex. */
function fingerprint(raw: string, fail: Fail): string {
  if (!/^([0-9A-Fa-f]{2}:){31}[0-9A-Fa-f]{2}$|^[0-9A-Fa-f]{64}$/.test(raw))
    throw fail(
      `APP_LINKS_ANDROID_CERT_SHA256 must be SHA-256 fingerprints (AB:CD:… 32 bytes) separated by commas, got "${raw.slice(0, 120)}"`,
    );
  return (raw.replace(/:/g, '').toUpperCase().match(/../g) ?? []).join(':');
}

/** Reads the app-link settings; a platform given halfway stops the service, as any wrong setting. */
export function readAppLinks(env: NodeJS.ProcessEnv, fail: Fail): AppLinks {
  const links: AppLinks = {};
  const packageName = (env.APP_LINKS_ANDROID_PACKAGE ?? '').trim();
  const prints = (env.APP_LINKS_ANDROID_CERT_SHA256 ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  if (packageName || prints.length > 0) {
    if (!PACKAGE.test(packageName) || packageName.length > 150)
      throw fail(
        `APP_LINKS_ANDROID_PACKAGE must be the app's package name such as com.example.guide, got "${packageName.slice(0, 160)}"`,
      );
    if (prints.length === 0)
      throw fail('APP_LINKS_ANDROID_CERT_SHA256 must name the signing key of APP_LINKS_ANDROID_PACKAGE');
    links.android = { packageName, fingerprints: [...new Set(prints.map((p) => fingerprint(p, fail)))] };
  }
  const teamId = (env.APP_LINKS_IOS_TEAM_ID ?? '').trim();
  const bundleId = (env.APP_LINKS_IOS_BUNDLE_ID ?? '').trim();
  if (teamId || bundleId) {
    if (!TEAM_ID.test(teamId))
      throw fail(
        `APP_LINKS_IOS_TEAM_ID must be the 10-character team id of the Apple account, got "${teamId.slice(0, 40)}"`,
      );
    if (!BUNDLE_ID.test(bundleId) || bundleId.length > 155)
      throw fail(
        `APP_LINKS_IOS_BUNDLE_ID must be the app's bundle id such as com.example.guide, got "${bundleId.slice(0, 160)}"`,
      );
    links.ios = { teamId, bundleId };
  }
  return links;
}

function filesOf(links: AppLinks): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  if (links.android) {
    const statement = {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: links.android.packageName,
        sha256_cert_fingerprints: links.android.fingerprints,
      },
    };
    files.set('/.well-known/assetlinks.json', Buffer.from(JSON.stringify([statement])));
  }
  if (links.ios) {
    const association = {
      applinks: {
        details: [
          {
            appIDs: [`${links.ios.teamId}.${links.ios.bundleId}`],
            components: APP_LINK_PATHS.map((p) => ({ '/': p })),
          },
        ],
      },
    };
    files.set('/.well-known/apple-app-site-association', Buffer.from(JSON.stringify(association)));
  }
  return files;
}

const made = new WeakMap<AppLinks, Map<string, Buffer>>();

/** Answers a request under /.well-known/: the association files that the settings give, else 404. */
export function sendWellKnown(res: ServerResponse, pathname: string, links: AppLinks): void {
  let files = made.get(links);
  if (!files) made.set(links, (files = filesOf(links)));
  const body = files.get(pathname);
  if (!body) throw new HttpError(404, 'not found');
  // Apple's and Google's fetchers take the file only as JSON and from this exact address
  send(res, 200, 'application/json', body, { 'Cache-Control': 'public, max-age=3600' });
}
