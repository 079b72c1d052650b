import { asObject, readData, readRecord, readText } from './reading';

/** A hot search word for items. Members bear the JSON key names; absent keys stay null. */
export class SearchInfoText {
  ID: string | null = null;
  SearchText: string | null = null;
  SearchTimes: string | null = null;

  /** The keys in reading order. */
  static readonly KEYS = ['ID', 'SearchText', 'SearchTimes'] as const;

  static fromJson(obj: unknown): SearchInfoText {
    return readRecord(new SearchInfoText(), obj, SearchInfoText.KEYS, 'SearchInfoText');
  }
}

export class SearchInfoTextModel {
  message: string | null = null;
  data: SearchInfoText[] | null = null;

  static fromJson(body: unknown): SearchInfoTextModel {
    const obj = asObject(body, 'SearchInfoTextModel');
    const message = readText(obj, 'message');
    const data = readData(obj, SearchInfoText.fromJson);
    const env = new SearchInfoTextModel();
    env.message = message;
    env.data = data;
    return env;
  }
}
