import { asObject, readData, readRecord } from './reading';

/** An industry (two-character code) or a sub-industry (longer code starting with its industry's). Members bear the JSON key names; absent keys stay null. */
export class Industry {
  ID: string | null = null;
  Code: string | null = null;
  Name: string | null = null;
  SubName: string | null = null;
  DisplayOrder: string | null = null;
  Description: string | null = null;
  SearchTimes: string | null = null;

  /** The keys in reading order. */
  static readonly KEYS = [
    'ID',
    'Name',
    'SubName',
    'Code',
    'DisplayOrder',
    'Description',
    'SearchTimes',
  ] as const;

  static fromJson(obj: unknown): Industry {
    return readRecord(new Industry(), obj, Industry.KEYS, 'Industry');
  }
}

export class IndustryModel {
  data: Industry[] | null = null;

  static fromJson(body: unknown): IndustryModel {
    const obj = asObject(body, 'IndustryModel');
    const env = new IndustryModel();
    env.data = readData(obj, Industry.fromJson);
    return env;
  }
}
