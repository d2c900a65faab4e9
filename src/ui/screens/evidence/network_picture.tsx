import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';

type PictureStatus = 'loading' | 'loaded' | 'failed';

export interface NetworkPictureProps {
  url: string;
  alt: string;
  /** CSS object-fit of the picture. */
  fit: 'cover' | 'contain';
  /** Shown over the frame while the picture arrives. */
  loading: ReactNode;
  /** Shown instead of the picture when it cannot be fetched. */
  failed: ReactNode;
  /** The picture's box style (size, transform). */
  sx?: object;
}

/**
 * A picture fetched straight from its address by the browser: no app headers, no secure loader.
 * Keyed on the address so a new address starts over.
 */
export function NetworkPicture(props: NetworkPictureProps) {
  return <Picture key={props.url} {...props} />;
}

function Picture({ url, alt, fit, loading, failed, sx }: NetworkPictureProps) {
  const [status, setStatus] = useState<PictureStatus>('loading');
  if (status === 'failed') return <>{failed}</>;
  return (
    <>
      <Box
        component="img"
        src={url}
        alt={alt}
        draggable={false}
        referrerPolicy="no-referrer"
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
        sx={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: fit,
          opacity: status === 'loaded' ? 1 : 0,
          ...sx,
        }}
      />
      {status === 'loading' && loading}
    </>
  );
}
