import { publicUser } from '../data.mjs';

export function register({ api }) {
  api.get('/user', (ctx) => {
    const user = ctx.requireUser();
    if (!user) return;
    return { user: publicUser(user) };
  });
}
