import { IonButtons, IonContent, IonHeader, IonSearchbar, IonToolbar } from '@ionic/react';
import { Fragment, useState, type ReactNode } from 'react';
import { useNav } from '../navigation/NavStack';
import type { Navigator } from '../navigation/Navigator';
import { BackButton } from './AppBar';
import './SearchPage.css';

/** What a delegate's builders get to steer the search page. */
export interface SearchContext {
  query: string;
  setQuery(query: string): void;
  /** Shows the results for the current query. */
  showResults(): void;
  showSuggestions(): void;
  /** Closes the search page with a result. */
  close(result?: unknown): void;
}

/** Fills the full-screen search page: suggestions while typing, results after a search. */
export interface SearchDelegate {
  readonly searchFieldLabel?: string;
  /** Buttons after the search field (a clear button, say: the field has none of its own). */
  buildActions?(ctx: SearchContext): ReactNode;
  buildSuggestions(ctx: SearchContext): ReactNode;
  buildResults(ctx: SearchContext): ReactNode;
}

/** The full-screen search page: back arrow, search field, then the delegate's body. */
export function SearchPage({ delegate }: { delegate: SearchDelegate }) {
  const nav = useNav();
  const [query, setQuery] = useState('');
  const [showing, setShowing] = useState<'suggestions' | 'results'>('suggestions');
  // Every showing of the results builds a new results view, so each search starts its own listing.
  const [resultsKey, setResultsKey] = useState(0);
  const showResults = () => {
    setShowing('results');
    setResultsKey((k) => k + 1);
  };
  const ctx: SearchContext = {
    query,
    setQuery,
    showResults,
    showSuggestions: () => setShowing('suggestions'),
    close: (result?: unknown) => nav.pop(result),
  };
  return (
    <>
      <IonHeader className="app-bar">
        <IonToolbar color="primary">
          <BackButton />
          <IonSearchbar
            value={query}
            className="search-page-field"
            placeholder={delegate.searchFieldLabel ?? '搜索'}
            // The delegate's actions bring the one clear button.
            showClearButton="never"
            onIonInput={(e) => {
              setQuery(e.detail.value ?? '');
              setShowing('suggestions');
            }}
            onIonFocus={() => setShowing('suggestions')}
            onKeyDown={(e) => {
              // The Enter that confirms a pinyin composition is not a submit.
              if (e.key !== 'Enter' || e.nativeEvent.isComposing || e.keyCode === 229) return;
              // Submitting closes the keyboard, as on a phone; a field that kept the focus would
              // get it back after a dialog and turn the results into suggestions again.
              if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
              showResults();
            }}
          />
          {delegate.buildActions && <IonButtons slot="end">{delegate.buildActions(ctx)}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {showing === 'results' ? (
          <Fragment key={resultsKey}>{delegate.buildResults(ctx)}</Fragment>
        ) : (
          delegate.buildSuggestions(ctx)
        )}
      </IonContent>
    </>
  );
}

/** Opens the search page for a delegate; resolves with what it closes with. */
export function showSearch<R = unknown>(nav: Navigator, delegate: SearchDelegate): Promise<R | undefined> {
  return nav.push<R>(<SearchPage delegate={delegate} />);
}
