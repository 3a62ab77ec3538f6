/**
 * A network picture through the downloaded-file cache: a placeholder while
 * it loads, an optional fade-in, an error view when it cannot be loaded. A
 * stored file that does not decode is removed, so the next view fetches it.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { CachedImageFacility } from './image_cache_manager';
import { logger } from '../../helpers/logger';

export interface CachedNetworkImageProps {
  imageUrl: string;
  width?: number | string;
  height?: number | string;
  /** CSS object-fit. */
  fit?: CSSProperties['objectFit'];
  placeholder?: ReactNode;
  errorWidget?: ReactNode;
  fadeInMs?: number;
  style?: CSSProperties;
}

/**
 * `url` names the picture this result belongs to, so that a result for an earlier `imageUrl` can
 * be recognised while rendering.
 */
type State = { url: string; src?: string; failed?: boolean };

/**
 * Resolves once the browser has decoded the picture. The caller then owns the object URL and must
 * revoke it; on failure it is revoked here.
 */
async function decoded(bytes: Uint8Array, contentType: string): Promise<string> {
  const src = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], contentType ? { type: contentType } : {}));
  const img = new Image();
  img.src = src;
  try {
    await img.decode();
    return src;
  } catch (e) {
    URL.revokeObjectURL(src);
    throw e;
  }
}

export function CachedNetworkImage({ imageUrl, width, height, fit, placeholder, errorWidget, fadeInMs = 0, style }: CachedNetworkImageProps) {
  const [state, setState] = useState<State>({ url: imageUrl });
  useEffect(() => {
    let live = true;
    let src: string | undefined;
    const manager = CachedImageFacility.manager;
    manager
      .getSingleFile(imageUrl)
      .then(async (image) => {
        try {
          src = await decoded(image.bytes, image.contentType);
        } catch (e) {
          // A failed removal is swallowed so that the decoding error is the one logged below.
          await manager.removeFile(imageUrl).catch(() => undefined);
          throw e;
        }
        // If the cleanup ran during decoding, `src` was still unset there, so the URL has to be
        // released here.
        if (live) setState({ url: imageUrl, src });
        else URL.revokeObjectURL(src);
      })
      .catch((e) => {
        logger.d(`image cache: ${imageUrl} cannot be shown: ${String(e)}`);
        if (live) setState({ url: imageUrl, failed: true });
      });
    return () => {
      live = false;
      if (src) URL.revokeObjectURL(src);
    };
  }, [imageUrl]);

  // Just after `imageUrl` changes, the state still holds the previous picture, whose URL the
  // cleanup revokes. With state for a.jpg and a prop of b.jpg, the placeholder shows until b.jpg
  // is ready.
  const current = state.url === imageUrl ? state : { url: imageUrl };
  if (current.failed) return <>{errorWidget ?? null}</>;
  if (!current.src) return <>{placeholder ?? null}</>;
  return (
    <img
      src={current.src}
      alt=""
      draggable={false}
      style={{ width, height, objectFit: fit, animation: fadeInMs > 0 ? `orvelid-fade-in ${fadeInMs}ms linear both` : undefined, ...style }}
    />
  );
}
