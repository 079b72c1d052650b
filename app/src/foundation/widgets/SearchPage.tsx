import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonSearchbar, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useNav } from '../navigation/NavStack';
import type { Navigator } from '../navigation/Navigator';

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
  buildSuggestions(ctx: SearchContext): ReactNode;
  buildResults(ctx: SearchContext): ReactNode;
}

/** The full-screen search page: back arrow, search field, then the delegate's body. */
export function SearchPage({ delegate }: { delegate: SearchDelegate }) {
  const nav = useNav();
  const [query, setQuery] = useState('');
  const [showing, setShowing] = useState<'suggestions' | 'results'>('suggestions');
  const ctx: SearchContext = {
    query,
    setQuery,
    showResults: () => setShowing('results'),
    showSuggestions: () => setShowing('suggestions'),
    close: (result?: unknown) => nav.pop(result),
  };
  return (
    <>
      <IonHeader className="app-bar">
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={() => nav.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonSearchbar
            value={query}
            placeholder={delegate.searchFieldLabel ?? '搜索'}
            showClearButton="focus"
            onIonInput={(e) => {
              setQuery(e.detail.value ?? '');
              setShowing('suggestions');
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') setShowing('results');
            }}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent>{showing === 'results' ? delegate.buildResults(ctx) : delegate.buildSuggestions(ctx)}</IonContent>
    </>
  );
}

/** Opens the search page for a delegate; resolves with what it closes with. */
export function showSearch<R = unknown>(nav: Navigator, delegate: SearchDelegate): Promise<R | undefined> {
  return nav.push<R>(<SearchPage delegate={delegate} />);
}
