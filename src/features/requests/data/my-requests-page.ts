import type { CachedPage } from '@/core/storage/entity-cache';
import type { JsonMap } from '@/core/utils/json-reader';
import { JsonReader } from '@/core/utils/json-reader';

import { MyRequest } from './my-request';

/** One page of the customer's requests and the number of requests over all pages. */
export class MyRequestsPage implements CachedPage<MyRequest> {
  constructor(
    readonly items: MyRequest[],
    readonly totalCount: number,
  ) {}

  /** The server's reply to a page. */
  static fromJson(json: JsonMap): MyRequestsPage {
    const j = new JsonReader('requests page', json);
    return new MyRequestsPage(j.list('requests', MyRequest.fromJson), j.int('totalCount'));
  }

  /** The page map of the offline cache: "items" and "totalCount". */
  toJson(): JsonMap {
    return { items: this.items.map((r) => r.toJson()), totalCount: this.totalCount };
  }

  static fromCacheJson(json: JsonMap): MyRequestsPage {
    const j = new JsonReader('cached requests page', json);
    return new MyRequestsPage(j.list('items', MyRequest.fromJson), j.int('totalCount'));
  }
}
