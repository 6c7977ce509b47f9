import { Api } from '../core/api_client';
import { sendEarly } from '../core/early_reads';
import { MessagesApi } from '../core/messages_api';
import { Session } from '../core/session';
import { fetchDashboardData } from './student/home/home_dashboard_logic';

// Home's reads, sent as home opens so they are out while the code of the shell and the dashboard loads.
// The profile is read once: the shell and the dashboard both take that one reply.

export const EARLY_PROFILE = 'profile';
export const EARLY_UNREAD = 'unread';
export const EARLY_DASHBOARD = 'dashboard';

export function sendHomeReads(): void {
  const profile = Api.get('/profile');
  sendEarly(EARLY_PROFILE, () => profile);
  sendEarly(EARLY_UNREAD, () => MessagesApi.unreadCount());
  if (Session.role === 'student') {
    const userId = Session.userId;
    sendEarly(EARLY_DASHBOARD, () => fetchDashboardData(Api.get, { userId, profile: () => profile }));
  }
}
