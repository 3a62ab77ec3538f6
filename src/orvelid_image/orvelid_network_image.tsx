/** A picture view over `OrvelidNetworkImageProvider`: drawn from the file cache, an error view when it cannot load. */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { imageCache, OrvelidNetworkImageProvider, type DecodedImage } from './orvelid_network_image_provider';

export interface OrvelidNetworkImageProps {
  url: string;
  width?: number | string;
  height?: number | string;
  /** Shown when the picture cannot be loaded; an empty 0 × 0 box by default. */
  errorWidget?: ReactNode;
  style?: CSSProperties;
}

type Loaded = { url: string; image?: DecodedImage; failed?: boolean };

export function OrvelidNetworkImage({ url, width, height, errorWidget, style }: OrvelidNetworkImageProps) {
  const [loaded, setLoaded] = useState<Loaded>({ url });
  useEffect(() => {
    let live = true;
    const held = imageCache.use(new OrvelidNetworkImageProvider(url));
    held.image.then(
      (image) => live && setLoaded({ url, image }),
      () => live && setLoaded({ url, failed: true }),
    );
    return () => {
      live = false;
      held.release();
    };
  }, [url]);

  const current = loaded.url === url ? loaded : { url };
  if (current.failed) return <>{errorWidget ?? <div style={{ width: 0, height: 0 }} />}</>;
  if (!current.image) return <div style={{ width, height }} />;
  return (
    <img
      src={current.image.src}
      alt=""
      draggable={false}
      style={{ width, height, objectFit: 'scale-down', objectPosition: 'center', imageRendering: 'auto', ...style }}
    />
  );
}
