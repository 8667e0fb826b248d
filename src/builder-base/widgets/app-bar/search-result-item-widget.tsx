import { ListItemButton, ListItemText } from '@mui/material';
import { useBuildContext } from '../../../platform/navigation';
import { NavigationController } from '../../services/navigation-controller';
import type { SearchResult } from '../../services/search/search-result';

const MAX_TITLE = 70;

/** Titles above 70 characters keep their first 69 and end in "...". */
export function searchResultTitle(title: string): string {
  return title.length > MAX_TITLE ? `${title.slice(0, MAX_TITLE - 1)}...` : title;
}

/** One row of the search results; a tap opens its activity through the navigation controller. */
export function SearchResultItemWidget({ result, height }: { result: SearchResult; height?: number }) {
  const context = useBuildContext();
  return (
    <ListItemButton
      sx={height !== undefined ? { height, flex: 'none' } : undefined}
      onClick={() => {
        void NavigationController.instance
          .navigateTo(context, result.model, context.navigator)
          .catch((e: unknown) => console.log(String(e)));
      }}
    >
      <ListItemText primary={searchResultTitle(result.model.title)} />
    </ListItemButton>
  );
}
