/**
 * The plugins for mail, video and analytics, registered by their native names only when a device
 * first needs one. The packages' own entry points would also register their browser stand-ins,
 * whose code (a video player on hls.js, the Firebase web SDK) the device never runs: these proxies
 * reach only the native side. The packages stay dependencies so that the native projects get them.
 */
import type { EmailComposerPlugin } from 'capacitor-email-composer';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { VideoPlayerPlugin } from '@capgo/capacitor-video-player';

export interface MediaPlugins {
  EmailComposer: EmailComposerPlugin;
  VideoPlayer: VideoPlayerPlugin;
  FirebaseAnalytics: FirebaseAnalyticsPlugin;
}

export async function loadMediaPlugins(): Promise<MediaPlugins> {
  const { registerPlugin } = await import('@capacitor/core');
  return {
    EmailComposer: registerPlugin<EmailComposerPlugin>('EmailComposer'),
    VideoPlayer: registerPlugin<VideoPlayerPlugin>('VideoPlayer'),
    FirebaseAnalytics: registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics'),
  };
}
