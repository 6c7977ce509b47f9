// Sample data, made fresh on every start and every reset.
export function createData() {
  return {
    users: [],
    tokens: new Map(),
    fcmTokens: [],
    requests: [],
  };
}
