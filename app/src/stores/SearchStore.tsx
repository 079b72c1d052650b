import type { ReactNode } from 'react';
import type { SearchContext, SearchDelegate } from '../foundation/widgets/SearchPage';

/** The store search shown on the full-screen search page; made without arguments. */
export class searchstoreBarDelegate implements SearchDelegate {
  readonly searchFieldLabel = '搜索门店';
  buildSuggestions(_ctx: SearchContext): ReactNode {
    return <div data-testid="search-store-suggestions" />;
  }
  buildResults(_ctx: SearchContext): ReactNode {
    return <div data-testid="search-store-results" />;
  }
}
