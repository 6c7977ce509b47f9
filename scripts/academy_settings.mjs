// The build settings that point the app at a local academy on one port: the roads' private builds and the
// benchmarks' builds take them, over what `.env.academy` says.

/**
 * @param {number} port the academy's port
 * @returns {Record<string, string>}
 */
export function academySettings(port) {
  return {
    VITE_API_HOST: `http://127.0.0.1:${port}`,
    VITE_WS_URL: `ws://127.0.0.1:${port}/ws`,
    VITE_MEDIA_BASE: `http://localhost:${port}/media`,
    VITE_DRIVE_HOST: `http://localhost:${port}`,
    VITE_DOC_VIEWER_HOST: `http://localhost:${port}`,
    VITE_VIDEO_EMBED_ORIGIN: `http://localhost:${port}`,
    VITE_VIDEO_THUMB_HOST: `http://localhost:${port}`,
  };
}
