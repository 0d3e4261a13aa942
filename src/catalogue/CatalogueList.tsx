import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { CatalogueEntry } from '../content/catalogue';
import { PRIMARY_COLOR } from '../ui/colors';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { LazyList } from '../ui/LazyList';
import { CatalogueCard } from './CatalogueCard';

const BROKEN_CARD = (
  <Card raised sx={{ borderRadius: 3, mx: 1, my: 0.75, p: 2 }}>
    <Typography sx={{ color: PRIMARY_COLOR }}>This hymn cannot be shown.</Typography>
  </Card>
);

interface CatalogueListProps {
  readonly entries: readonly CatalogueEntry[];
  readonly onOpen: (entry: CatalogueEntry) => void;
}

export function CatalogueList({ entries, onOpen }: CatalogueListProps) {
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
