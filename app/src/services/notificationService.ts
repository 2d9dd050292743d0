import { API_PATHS } from '@pantrova/contract/paths';
import { api } from './http/api';
import type { Notification } from './records';
import { bodyMessage, serviceCall } from './http/serviceCall';
import type { ResponseEnvelope, ServiceResult } from './http/types';

export function getNotifications(): Promise<ServiceResult<Notification[]>> {
  return serviceCall(() => api.get<ResponseEnvelope<Notification[]>>(API_PATHS.NOTIFICATIONS), {
    data: true,
    error: [bodyMessage, 'Failed to load notifications'],
  });
}

export function markNotificationsAsRead(): Promise<ServiceResult> {
  return serviceCall(() => api.post(API_PATHS.NOTIFICATIONS_MARK_READ), {
    message: true,
    error: [bodyMessage, 'Failed to mark notifications as read'],
  });
}

export const notificationService = { getNotifications, markNotificationsAsRead };
