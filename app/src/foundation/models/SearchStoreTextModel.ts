import { asObject, readData, readRecord, readText } from './reading';

/** A hot search word for stores. Members bear the JSON key names; absent keys stay null. */
export class SearchStoreText {
  ID: string | null = null;
  SearchText: string | null = null;
  SearchTimes: string | null = null;

  /** The keys in reading order. */
  static readonly KEYS = ['ID', 'SearchText', 'SearchTimes'] as const;

  static fromJson(obj: unknown): SearchStoreText {
    return readRecord(new SearchStoreText(), obj, SearchStoreText.KEYS, 'SearchStoreText');
  }
}

export class SearchStoreTextModel {
  message: string | null = null;
  data: SearchStoreText[] | null = null;

  static fromJson(body: unknown): SearchStoreTextModel {
    const obj = asObject(body, 'SearchStoreTextModel');
    const message = readText(obj, 'message');
    const data = readData(obj, SearchStoreText.fromJson);
    const env = new SearchStoreTextModel();
    env.message = message;
    env.data = data;
    return env;
  }
}
