import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** A status page's message, centred in the room left below the bar. */
export function StatusMessage({ role, children }: { readonly role: 'alert' | 'status'; readonly children: ReactNode }) {
  return (
    <Box
      role={role}
      sx={{ flex: 1, bgcolor: 'background.default', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}
    >
      {children}
    </Box>
  );
}
