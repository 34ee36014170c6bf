#!/usr/bin/env node
/**
 * Writes the phone build's settings into the native projects, where Android Studio and Xcode read
 * them: MAREVO_APP_ID (the app id, reverse-domain) and MAREVO_LINK_HOST (the host whose https
 * addresses open in the app). A setting that is not set leaves the projects' value as it is, so a
 * publisher may keep theirs in the projects themselves. The service address, VITE_BASE_URL, is
 * compiled into the web part by the build that follows.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Letters and digits only, each part starting with a letter: what both stores accept.
const APP_ID = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/;
const HOST = /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)+$/;

export class SettingError extends Error {}

/** The settings given in `env`, checked; a setting that is absent or empty is left out. */
export function readPhoneSettings(env) {
  const settings = {};
  const appId = (env.MAREVO_APP_ID ?? '').trim();
  if (appId) {
    if (!APP_ID.test(appId) || appId.length > 150)
      throw new SettingError(
        `MAREVO_APP_ID must be a reverse-domain id such as com.example.guide, got "${appId.slice(0, 160)}"`,
      );
    settings.appId = appId;
  }
  const host = (env.MAREVO_LINK_HOST ?? '').trim().toLowerCase();
  if (host) {
    if (!HOST.test(host))
      throw new SettingError(
        `MAREVO_LINK_HOST must be a host name such as guide.example.com (no scheme, port or path), got "${host.slice(0, 260)}"`,
      );
    settings.linkHost = host;
  }
  const service = (env.VITE_BASE_URL ?? '').trim();
  if (service && !/^https?:\/\/[^\s/?#]+(\/[^\s?#]*)?$/.test(service))
    throw new SettingError(`VITE_BASE_URL must be the service's http(s) address, got "${service.slice(0, 200)}"`);
  return settings;
}

function replaceSetting(text, pattern, value, file) {
  let found = 0;
  const out = text.replace(pattern, (_all, head, tail) => {
    found++;
    return `${head}${value}${tail}`;
  });
  // a project whose setting line has been edited away would otherwise keep its old value silently
  if (found === 0) throw new SettingError(`${file} has no line for this setting (${pattern.source})`);
  return out;
}

/** The Android project's gradle.properties with the settings written in. */
export function applyToGradleProperties(text, { appId, linkHost }) {
  let out = text;
  if (appId) out = replaceSetting(out, /^(marevoAppId=)[^\r\n]*($)/gm, appId, 'gradle.properties');
  if (linkHost) out = replaceSetting(out, /^(marevoLinkHost=)[^\r\n]*($)/gm, linkHost, 'gradle.properties');
  return out;
}

/** The iOS project file with the settings written into the app target's build settings. */
export function applyToXcodeProject(text, { appId, linkHost }) {
  let out = text;
  if (appId) out = replaceSetting(out, /^(\s*PRODUCT_BUNDLE_IDENTIFIER = )[^;\r\n]*(;)/gm, appId, 'project.pbxproj');
  if (linkHost) out = replaceSetting(out, /^(\s*MAREVO_LINK_HOST = )[^;\r\n]*(;)/gm, linkHost, 'project.pbxproj');
  return out;
}

function rewrite(file, change) {
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  if (after !== before) {
    writeFileSync(file, after);
    console.log(`phone settings: wrote ${path.relative(process.cwd(), file)}`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
  try {
    const settings = readPhoneSettings(process.env);
    rewrite(path.join(root, 'android', 'gradle.properties'), (t) => applyToGradleProperties(t, settings));
    rewrite(path.join(root, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj'), (t) => applyToXcodeProject(t, settings));
    if (!process.env.VITE_BASE_URL)
      console.warn(
        'phone settings: VITE_BASE_URL is not set: the app on a phone will have no service to ask (README, "Build for a phone")',
      );
  } catch (err) {
    if (!(err instanceof SettingError)) throw err;
    console.error(`phone settings: ${err.message}`);
    process.exit(2);
  }
}
