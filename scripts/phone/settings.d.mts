export interface PhoneSettings {
  appId?: string;
  linkHost?: string;
}
export class SettingError extends Error {}
export function readPhoneSettings(env: Record<string, string | undefined>): PhoneSettings;
export function applyToGradleProperties(text: string, settings: PhoneSettings): string;
export function applyToXcodeProject(text: string, settings: PhoneSettings): string;
