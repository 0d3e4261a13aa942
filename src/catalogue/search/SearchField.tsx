import Close from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import type { CatalogueFilter } from '../catalogueFilter';
import { useTexts } from '../../ui/texts/useTexts';

/**
 * The search field in the app bar, in the bar's own colours; Escape or its close button closes it.
 * The field keeps its own text (it opens empty each time): a key redraws the list, not the field.
 */
export function SearchField({ filter }: { readonly filter: CatalogueFilter }) {
  const t = useTexts();
  return (
    <>
      <InputBase
        autoFocus
        defaultValue=""
        onChange={(event) => filter.search(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Escape') filter.closeSearch();
        }}
        placeholder={t.searchHymns}
        inputProps={{ type: 'search', 'aria-label': t.searchHymns, enterKeyHint: 'search', autoComplete: 'off', spellCheck: false }}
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
      <IconButton color="inherit" aria-label={t.closeSearch} onClick={() => filter.closeSearch()}>
        <Close />
      </IconButton>
    </>
  );
}
