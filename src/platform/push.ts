// Placeholder until the push facility lands.
export async function initPushPlatform(): Promise<void> {}
