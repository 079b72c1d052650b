import { IonButton, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect, type ReactNode } from 'react';
import { HeldWords, WordAreaState } from '../foundation/search/WordAreaState';
import { useScreenState } from '../foundation/state/ScreenState';
import type { SearchContext, SearchDelegate } from '../foundation/widgets/SearchPage';
import { searchstoreView } from './SelectedIndustry';
import {
  getsearchstoretop10,
  HOT_WORDS_FAILED_TEXT,
  HOT_WORDS_LOADING_TEXT,
  hotWordsHeader,
} from './storeQueries';

const chip = {
  fontSize: 14,
  color: '#000',
  textShadow: '0 0 1px rgba(158, 158, 158, 0.6)',
  background: 'rgba(0, 0, 0, 0.12)',
  padding: '5px 10px',
  borderRadius: 3,
  border: 'none',
} as const;
const centred = { textAlign: 'center', fontSize: 14, color: '#000' } as const;

/**
 * The suggestions of the store search: a header and the hot words as chips. Each opening and
 * each change of the query asks for the hot words once; the area shows the outcome of the latest
 * request, while every reply that brings words replaces the words held.
 */
function StoreSuggestions({
  delegate,
  query,
  onPick,
}: {
  delegate: searchstoreBarDelegate;
  query: string;
  onPick: (word: string) => void;
}) {
  const [{ area, words: hotWords }, state] = useScreenState(() => new WordAreaState(delegate.hotWords));
  useEffect(() => void state.ask(), [state, query]);

  return (
    <div style={{ margin: '0 15px' }} data-testid="store-suggestions">
      <div style={{ height: 10 }} />
      <div style={{ fontSize: 14 }}>{hotWordsHeader(hotWords)}</div>
      <div style={{ height: 10 }} />
      {area.kind === 'loading' && <div style={centred}>{HOT_WORDS_LOADING_TEXT}</div>}
      {area.kind === 'failed' && <div style={centred}>{HOT_WORDS_FAILED_TEXT}</div>}
      {area.kind === 'list' && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
          {hotWords.map((w, i) => (
            <button key={`${i}:${w}`} type="button" style={chip} onClick={() => onPick(w)}>
              {w}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** The store search on the full-screen search page: hot words while typing, stores by name after. */
export class searchstoreBarDelegate implements SearchDelegate {
  readonly searchFieldLabel = '在当前地理范围内搜索门店';
  /** The hot words of the last reply that brought some; kept while the search page is open. */
  readonly hotWords = new HeldWords(() => getsearchstoretop10());

  buildActions(ctx: SearchContext): ReactNode {
    const clearQuery = () => {
      ctx.setQuery('');
      ctx.showSuggestions();
    };
    return (
      <IonButton aria-label="清除" onClick={clearQuery}>
        <IonIcon slot="icon-only" icon={close} />
      </IonButton>
    );
  }

  buildSuggestions(ctx: SearchContext): ReactNode {
    return (
      <StoreSuggestions
        delegate={this}
        query={ctx.query}
        onPick={(word) => {
          ctx.setQuery(word);
          ctx.showResults();
        }}
      />
    );
  }

  buildResults(ctx: SearchContext): ReactNode {
    // The query is sent as typed, an empty one included.
    return searchstoreView({ keyword: ctx.query, searchType: 'storename' });
  }
}
