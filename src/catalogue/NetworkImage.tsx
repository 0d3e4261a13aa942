import ErrorIcon from '@mui/icons-material/Error';
import { useState } from 'react';
import { addressOf, WEB_PROTOCOLS } from '../lib/webAddress';
import { useTexts } from '../ui/texts/useTexts';
import { useConnection, useOnline } from '../ui/useOnline';

const WIDTH = 110;
const HEIGHT = 150;

const PICTURE_PROTOCOLS = [...WEB_PROTOCOLS, 'blob:'];

const loadable = (address: string) => addressOf(address, PICTURE_PROTOCOLS) !== null;

/** The red glyph in a picture's place, named for those who cannot see it. */
function BrokenPicture() {
  const t = useTexts();
  return (
    <span style={{ width: WIDTH, height: HEIGHT, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <ErrorIcon titleAccess={t.pictureUnavailable} sx={{ fontSize: (theme) => theme.iconSizes.brokenPicture, color: 'brokenPicture.main' }} />
    </span>
  );
}

interface Failure {
  readonly address: string;
  /** The device was offline then: the picture is fetched once more when the connection returns. */
  readonly offline: boolean;
}

/**
 * A hymn's picture, cropped to cover its box; nothing while it loads, a red
 * error glyph when it cannot be fetched or decoded (or is no address at all).
 * The service worker keeps fetched pictures on the device. A picture on the
 * first screen is fetched first: it is what the user waits for.
 */
export function NetworkImage({ address, firstScreen = false }: { readonly address: string; readonly firstScreen?: boolean }) {
  const connection = useConnection();
  const online = useOnline();
  const [failure, setFailure] = useState<Failure | null>(null);
  const failed = failure?.address === address && !(failure.offline && online);
  if (!loadable(address) || failed) {
    return <BrokenPicture />;
  }
  return (
    <img
      src={address}
      alt=""
      width={WIDTH}
      height={HEIGHT}
      decoding="async"
      fetchPriority={firstScreen ? 'high' : undefined}
      onError={() => setFailure({ address, offline: !connection.online.value })}
      // Drawn at last: going offline again later leaves it drawn.
      onLoad={() => setFailure(null)}
      style={{ width: WIDTH, height: HEIGHT, objectFit: 'cover', borderRadius: 8, flex: 'none', display: 'block' }}
    />
  );
}
