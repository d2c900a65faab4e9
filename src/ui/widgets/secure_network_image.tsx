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

/**
 * Bytes the browser could not decode as a picture (a host answering 200 with a page or text):
 * they count as a failed load, so a view drawn again goes straight to its placeholder.
 */
const undecodable = new WeakSet<Uint8Array>();

interface Shown {
  readonly url: string;
  readonly bytes: Uint8Array;
}

/**
 * A remote picture through the image loader (no request headers). A cached picture shows in the
 * first frame; while a new address loads the previous picture stays, but when it fails the
 * placeholder shows: a picture must never stand for an address it does not belong to. A host
 * whose bytes the page may not read (no CORS headers) is shown by the browser's own image
 * loading, the placeholder staying until the picture is in. Bytes that do not decode as a picture
 * are a failed load too: the placeholder, never the browser's broken-picture glyph.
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
  const [directUrl, setDirectUrl] = useState<string | null>(null);
  const [, setDecodeFailures] = useState(0);

  const knownDirect = SecureImageLoader.isDirect(url) && SecureImageLoader.cached(url) === null;
  useEffect(() => {
    if (knownDirect) return;
    let live = true;
    void SecureImageLoader.load(url).then((bytes) => {
      if (!live) return;
      if (bytes) setShown({ url, bytes });
      else if (SecureImageLoader.isDirect(url)) setDirectUrl(url);
      else setFailedUrl(url);
    });
    return () => {
      live = false;
    };
  }, [url, knownDirect]);

  if (knownDirect || directUrl === url)
    return <DirectPicture key={url} url={url} placeholder={placeholder} fit={fit} alt={alt} style={style} />;

  const hit = SecureImageLoader.cached(url);
  const bytes = hit ?? (shown?.url === url || failedUrl !== url ? (shown?.bytes ?? null) : null);
  const key = hit ? url : (shown?.url ?? url);
  return bytes && !undecodable.has(bytes) ? (
    <PictureBytes
      pictureKey={key}
      bytes={bytes}
      fit={fit}
      alt={alt}
      style={style}
      onUndecodable={() => {
        undecodable.add(bytes);
        setDecodeFailures((n) => n + 1);
      }}
    />
  ) : (
    <>{placeholder}</>
  );
}

/** The browser loads the picture itself (no referrer); the placeholder shows until it is in. */
function DirectPicture({
  url,
  placeholder,
  fit,
  alt,
  style,
}: {
  url: string;
  placeholder: ReactNode;
  fit: CSSProperties['objectFit'];
  alt: string;
  style?: CSSProperties;
}) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <>
      {state !== 'shown' && placeholder}
      {state !== 'failed' && (
        <img
          src={url}
          alt={alt}
          referrerPolicy="no-referrer"
          draggable={false}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          style={{
            width: '100%',
            height: '100%',
            objectFit: fit,
            ...style,
            display: state === 'shown' ? 'block' : 'none',
          }}
        />
      )}
    </>
  );
}

function PictureBytes({
  pictureKey,
  bytes,
  fit,
  alt,
  style,
  onUndecodable,
}: {
  pictureKey: string;
  bytes: Uint8Array;
  fit: CSSProperties['objectFit'];
  alt: string;
  style?: CSSProperties;
  onUndecodable: () => void;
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
      onError={onUndecodable}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: fit, ...style }}
    />
  );
}
