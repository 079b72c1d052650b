import type { ReactNode } from 'react';
import type { SearchContext, SearchDelegate } from '../foundation/widgets/SearchPage';

/** The item search shown on the full-screen search page; made without arguments. */
export class searchinfoBarDelegate implements SearchDelegate {
  readonly searchFieldLabel = '搜索资讯';
  buildSuggestions(_ctx: SearchContext): ReactNode {
    return <div data-testid="search-info-suggestions" />;
  }
  buildResults(_ctx: SearchContext): ReactNode {
    return <div data-testid="search-info-results" />;
  }
}
