import type { QueryMap, QueryValue } from './query';

/** The user's and the business's ids, "usuario_id" first, as most tenant routes read them. */
export function userAndBusiness(userId: QueryValue, businessId: QueryValue): QueryMap {
  return [
    ['usuario_id', userId],
    ['business_id', businessId],
  ];
}

/** The same ids with "business_id" first, as the user, role and notification routes read them. */
export function businessAndUser(businessId: QueryValue, userId: QueryValue): QueryMap {
  return [
    ['business_id', businessId],
    ['usuario_id', userId],
  ];
}
