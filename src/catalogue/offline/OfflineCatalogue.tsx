import Box from '@mui/material/Box';
import { useEffect, useState, type ReactNode } from 'react';
import { ValueNotifier } from '../../lib/valueNotifier';
import { useServices } from '../../ui/services';
import { useOnline } from '../../ui/useOnline';
import type { CopiedHymns } from './copiedHymns';
import { CopiedHymnsContext } from './connectionMark';
import { offlineCode } from './lazyOfflineCode';

/**
 * Around the catalogue's cards: while the device is offline, a line saying which hymns open, and the
 * marks of those that cannot. The status region stays in place, empty while online, so that screen
 * readers announce the line when it comes.
 */
export function OfflineCatalogue({ children }: { readonly children: ReactNode }) {
  const { backend, connection } = useServices();
  const online = useOnline();
  const [code, setCode] = useState(offlineCode.loaded);
  useEffect(() => {
    if (!online) offlineCode.load().then(setCode, () => undefined);
  }, [online]);
  const [copied] = useState(() => new ValueNotifier<CopiedHymns>(null));
  useEffect(() => code?.followCopiedHymns(backend.database(), connection.online, copied), [code, backend, connection, copied]);
  return (
    <CopiedHymnsContext value={copied.readOnly}>
      <Box role="status" sx={{ flex: 'none' }}>
        {code && !online ? <code.OfflineLine /> : null}
      </Box>
      {children}
    </CopiedHymnsContext>
  );
}
