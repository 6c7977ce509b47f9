import { Api } from '../core/api_client';
import { sendEarly } from '../core/early_reads';
import { MessagesApi } from '../core/messages_api';

// The shell's reads, sent as home opens so they are out while the shell's code loads.

export const EARLY_PROFILE = 'profile';
export const EARLY_UNREAD = 'unread';

export function sendShellReads(): void {
  sendEarly(EARLY_PROFILE, () => Api.get('/profile'));
  sendEarly(EARLY_UNREAD, () => MessagesApi.unreadCount());
}
