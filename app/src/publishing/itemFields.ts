import type { FormFields } from '../foundation/api/postForm';
import { photoText } from './itemFormRules';

/** What both saves send, taken from the form, the loaded store and the stored user. */
export interface ItemSave {
  storeCode: string;
  title: string;
  content: string;
  typeName: string;
  start: string;
  end: string;
  imagesList: readonly string[];
  userName: string;
}

/**
 * The new item's fields: the period only when both times are filled, never sent empty; the
 * publisher before the photos.
 */
export function publishFields(s: ItemSave): FormFields {
  const period: [string, string][] =
    s.start !== '' && s.end !== ''
      ? [
          ['BeginTime', s.start],
          ['EndTime', s.end],
        ]
      : [];
  return [
    ['StoreCode', s.storeCode],
    ['Title', s.title],
    ['Content', s.content],
    ['InfoType', s.typeName],
    ...period,
    ['PublishUser', s.userName],
    ['ImageIDs', photoText(s.imagesList)],
  ];
}

/** An edit's fields: all of them, always, the period empty when it is; the photos before the publisher. */
export function editFields(itemId: string, s: ItemSave): FormFields {
  return [
    ['ID', itemId],
    ['StoreCode', s.storeCode],
    ['Title', s.title],
    ['Content', s.content],
    ['InfoType', s.typeName],
    ['BeginTime', s.start],
    ['EndTime', s.end],
    ['ImageIDs', photoText(s.imagesList)],
    ['PublishUser', s.userName],
  ];
}
