import { api } from './api';
import type { Notification } from './records';
import { bodyMessage, serviceCall } from './serviceCall';
import type { ResponseEnvelope, ServiceResult } from './types';

export function getNotifications(): Promise<ServiceResult<Notification[]>> {
  return serviceCall(() => api.get<ResponseEnvelope<Notification[]>>('/user/notifications'), {
    data: true,
    error: [bodyMessage, 'Failed to load notifications'],
  });
}

export function markNotificationsAsRead(): Promise<ServiceResult> {
  return serviceCall(() => api.post('/user/notifications/mark-read'), {
    message: true,
    error: [bodyMessage, 'Failed to mark notifications as read'],
  });
}

export const notificationService = { getNotifications, markNotificationsAsRead };
