/**
 * Facebook's share dialog as a web page in the in-app browser. With an application identifier the
 * dialog sends the visitor back to the service's close page, with `post_id` when a post was
 * published and an error code when the dialog was cancelled. Without one only the sharer page is
 * there, which never says what happened: such a share is never reported as published.
 */

const DIALOG = 'https://www.facebook.com/dialog/share';
const SHARER = 'https://www.facebook.com/sharer/sharer.php';

export function facebookDialogAddress(href: string, appId: string, redirect: string): string {
  if (appId === '') return `${SHARER}?${new URLSearchParams({ u: href })}`;
  return `${DIALOG}?${new URLSearchParams({ app_id: appId, display: 'touch', href, redirect_uri: redirect })}`;
}

/** What a page the dialog's browser loaded says: null while the dialog is still at work. */
export function facebookDialogAnswer(loaded: string, redirect: string): 'published' | 'ended' | null {
  let url: URL;
  try {
    url = new URL(loaded);
  } catch {
    return null;
  }
  const back = new URL(redirect);
  if (url.origin !== back.origin || url.pathname !== back.pathname) return null;
  return url.searchParams.get('post_id') ? 'published' : 'ended';
}

/**
 * Whether a share sheet's answer names the Twitter app as the receiver: iOS gives its share
 * extension ("com.atebits.Tweetie2.ShareExtension", or the system's "PostToTwitter"), Android the
 * chosen component ("com.twitter.android/…"). Another app, or no name, is no tweet.
 */
export function sharedToTwitter(activityType: string | undefined): boolean {
  return typeof activityType === 'string' && /twitter|tweetie/i.test(activityType);
}
