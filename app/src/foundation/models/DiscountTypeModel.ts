import { asObject, readData, readRecord } from './reading';

/** An item type. Members bear the JSON key names; absent keys stay null. */
export class DiscountType {
  ID: string | null = null;
  TypeName: string | null = null;
  TypeDesc: string | null = null;

  /** The keys in reading order. */
  static readonly KEYS = ['ID', 'TypeName', 'TypeDesc'] as const;

  static fromJson(obj: unknown): DiscountType {
    return readRecord(new DiscountType(), obj, DiscountType.KEYS, 'DiscountType');
  }
}

export class DiscountTypeModel {
  data: DiscountType[] | null = null;

  static fromJson(body: unknown): DiscountTypeModel {
    const obj = asObject(body, 'DiscountTypeModel');
    const env = new DiscountTypeModel();
    env.data = readData(obj, DiscountType.fromJson);
    return env;
  }
}
