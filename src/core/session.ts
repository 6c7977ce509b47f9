// Signatures only; the session store's behaviour lands with its own change.
import type { Json } from './api_client';

export const Session = {
  token: null as string | null,
  user: null as Json | null,
  async load(): Promise<void> {},
  async save(token: string, user: Json): Promise<void> {
    Session.token = token;
    Session.user = user;
  },
  async updateUser(user: Json): Promise<void> {
    Session.user = user;
  },
  async clear(): Promise<void> {
    Session.token = null;
    Session.user = null;
  },
  get name(): string {
    return '';
  },
  get email(): string {
    return '';
  },
  get phone(): string {
    return '';
  },
  get role(): string {
    return '';
  },
  get userId(): number {
    return 0;
  },
  get photoUrl(): string {
    return '';
  },
};
