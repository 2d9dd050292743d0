/*
 * Loads notifications a page at a time and marks them read, both through serviceCall, so a failure
 * resolves as a ServiceResult value rather than a thrown error.
 */
import { API_PATHS } from '@pantrova/contract/paths';
import { api } from './http/api';
import { pageParams } from './http/pages';
import type { Notification } from './records';
import { bodyMessage, serviceCall } from './http/serviceCall';
import type { ResponseEnvelope, ServiceResult } from './http/types';

/** A page of the notifications, newest first: the first, or the one `cursor` starts. */
export function getNotifications(cursor?: string): Promise<ServiceResult<Notification[]>> {
  return serviceCall(
    () =>
      api.get<ResponseEnvelope<Notification[]>>(API_PATHS.NOTIFICATIONS, {
        params: pageParams(cursor),
      }),
    { data: true, error: [bodyMessage, 'Failed to load notifications'], page: true },
  );
}

/**
 * The request names no notification, so a caller can't mark just one; no list comes back either,
 * so pages already loaded keep their old `is_read`.
 */
export function markNotificationsAsRead(): Promise<ServiceResult> {
  return serviceCall(() => api.post(API_PATHS.NOTIFICATIONS_MARK_READ), {
    message: true,
    error: [bodyMessage, 'Failed to mark notifications as read'],
  });
}

export const notificationService = { getNotifications, markNotificationsAsRead };
