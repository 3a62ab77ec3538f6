/** What each announcement slide shows, and how long. */
import { safeHttpUrl, videoIdOf } from './media_addresses';

export interface SlideAnnouncement {
  readonly id?: number;
  readonly title?: string | null;
  readonly content?: string | null;
  readonly image?: string | null;
  readonly video?: string | null;
  readonly duration?: number | null;
}

export type Slide =
  | { readonly kind: 'text'; readonly title: string; readonly content: string }
  | { readonly kind: 'image'; readonly url: string }
  | { readonly kind: 'video'; readonly address: string; readonly videoId: string | null }
  | { readonly kind: 'empty' };

const present = (t: string | null | undefined): t is string => t != null && t !== '';

/** A text slide for a content, else the picture, else the video, else nothing; addresses count only when http or https. */
export function slideOf(a: SlideAnnouncement): Slide {
  if (present(a.content)) return { kind: 'text', title: a.title ?? '', content: a.content };
  const image = safeHttpUrl(a.image);
  if (image !== null) return { kind: 'image', url: image };
  if (present(a.video)) {
    const address = safeHttpUrl(a.video);
    // A video-site id given alone is accepted; any other address must be http or https.
    const videoId = videoIdOf(a.video);
    if (address !== null || videoId !== null) return { kind: 'video', address: a.video, videoId };
  }
  return { kind: 'empty' };
}

/** True when the announcement carries a usable picture (the prayer-time strip then gives way). */
export function showsPicture(a: SlideAnnouncement | null | undefined): boolean {
  return a != null && safeHttpUrl(a.image) !== null;
}
