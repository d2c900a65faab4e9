import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { MemoryGuard } from '../../core/memory_guard';
import { SecureImageLoader } from '../../services/secure_image_loader';

export interface SecureNetworkImageProps {
  readonly url: string;
  /** Shown until the picture's bytes are there, and when they never come. */
  readonly placeholder: ReactNode;
  readonly fit?: CSSProperties['objectFit'];
  readonly alt?: string;
  readonly style?: CSSProperties;
}

interface Shown {
  readonly url: string;
  readonly bytes: Uint8Array;
}

/**
 * A remote picture through the image loader (no request headers). A cached picture shows in the
 * first frame; while a new address loads the previous picture stays, but when it fails the
 * placeholder shows: a picture must never stand for an address it does not belong to.
 */
export function SecureNetworkImage({
  url,
  placeholder,
  fit = 'cover',
  alt = '',
  style,
}: SecureNetworkImageProps) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    void SecureImageLoader.load(url).then((bytes) => {
      if (!live) return;
      if (bytes) setShown({ url, bytes });
      else setFailedUrl(url);
    });
    return () => {
      live = false;
    };
  }, [url]);

  const hit = SecureImageLoader.cached(url);
  const bytes = hit ?? (shown?.url === url || failedUrl !== url ? (shown?.bytes ?? null) : null);
  const key = hit ? url : (shown?.url ?? url);
  return bytes ? (
    <PictureBytes pictureKey={key} bytes={bytes} fit={fit} alt={alt} style={style} />
  ) : (
    <>{placeholder}</>
  );
}

function PictureBytes({
  pictureKey,
  bytes,
  fit,
  alt,
  style,
}: {
  pictureKey: string;
  bytes: Uint8Array;
  fit: CSSProperties['objectFit'];
  alt: string;
  style?: CSSProperties;
}) {
  const src = useMemo(() => MemoryGuard.cache.urlFor(pictureKey, bytes), [pictureKey, bytes]);
  useEffect(() => {
    MemoryGuard.cache.retain(src);
    return () => MemoryGuard.cache.release(src);
  }, [src]);
  return (
    <img
      src={src}
      alt={alt}
      draggable={false}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: fit, ...style }}
    />
  );
}
