// The application's global data, read by every paged list.
export const tovrik_app = {
  globalData: { pageSize: 10 },
}

export function getApp(): typeof tovrik_app {
  return tovrik_app
}
