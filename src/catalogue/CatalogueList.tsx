import Box from '@mui/material/Box';
import { useEffect } from 'react';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { CatalogueEntry } from '../content/catalogue';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { LazyList } from '../ui/LazyList';
import { CatalogueCard } from './CatalogueCard';
import { preloadReader } from './lazyHymnLoader';
import { preloadMenuDrawer } from './lazyMenuDrawer';

// Padding, not margin, around the card: a margin would leak out of the measured list row.
const BROKEN_CARD = (
  <Box sx={{ px: 1, py: 0.75 }}>
    <Card raised sx={{ borderRadius: 3, p: 2 }}>
      <Typography sx={{ color: 'ink.main' }}>This hymn cannot be shown.</Typography>
    </Card>
  </Box>
);

interface CatalogueListProps {
  readonly entries: readonly CatalogueEntry[];
  readonly onOpen: (entry: CatalogueEntry) => void;
}

export function CatalogueList({ entries, onOpen }: CatalogueListProps) {
  // Once the cards are up, fetch the reader's and the drawer's code while the user looks for a hymn.
  useEffect(() => {
    preloadReader();
    preloadMenuDrawer();
  }, []);
  return (
    <LazyList
      label="Hymns"
      items={entries}
      estimateSize={178}
      renderItem={(entry) => (
        <ErrorBoundary fallback={BROKEN_CARD}>
          <CatalogueCard entry={entry} onOpen={onOpen} />
        </ErrorBoundary>
      )}
    />
  );
}
