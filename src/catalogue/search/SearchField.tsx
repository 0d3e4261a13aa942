import Close from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useObservable } from '../../ui/useObservable';
import type { CatalogueFilter } from '../catalogueFilter';

/** The search field in the app bar, in the bar's own colours; Escape or its close button closes it. */
export function SearchField({ filter }: { readonly filter: CatalogueFilter }) {
  const text = useObservable(filter.query);
  return (
    <>
      <InputBase
        autoFocus
        value={text}
        onChange={(event) => filter.search(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Escape') filter.closeSearch();
        }}
        placeholder="Search hymns"
        inputProps={{ type: 'search', 'aria-label': 'Search hymns', enterKeyHint: 'search', autoComplete: 'off', spellCheck: false }}
        sx={{
          flex: 1,
          minWidth: 0,
          color: 'inherit',
          typography: 'barTitle',
          fontWeight: 400,
          '& input::placeholder': { color: 'inherit', opacity: 0.8 },
          // The close button below clears and closes; the browser's own clear button would only clear.
          '& input::-webkit-search-cancel-button': { display: 'none' },
        }}
      />
      <IconButton color="inherit" aria-label="Close search" onClick={() => filter.closeSearch()}>
        <Close />
      </IconButton>
    </>
  );
}
