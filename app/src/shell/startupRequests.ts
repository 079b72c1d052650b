import { postForm } from '../foundation/api/postForm';
import { pageFields } from '../foundation/paging/PagedListController';
import { discountInfoListOptions } from '../items/DiscountInfoList';
import type { StartupRequests } from './startup';

/** The start-up's requests, made exactly as the items tab's "全部" list makes its first one. */
export const startupRequests: StartupRequests = {
  post: postForm,
  firstItems(position) {
    const options = discountInfoListOptions('');
    const extra = options.fields(position);
    return extra ? { url: options.endpoint, fields: pageFields(1, extra) } : null;
  },
};
