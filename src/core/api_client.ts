// Placeholder until the REST client lands.
export const Api = {
  onUnauthorized: null as null | (() => void),
};
