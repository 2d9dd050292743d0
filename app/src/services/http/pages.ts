import { PAGE_PARAMS, PAGE_SIZE } from '@pantrova/contract/pages';
import type { Params } from './api';

/** The query of a list's page: its size, and after the first where it starts. */
export function pageParams(cursor?: string): Params {
  return { [PAGE_PARAMS.LIMIT]: PAGE_SIZE, [PAGE_PARAMS.CURSOR]: cursor };
}
