/**
 * The keys the key-value store service reads and writes; apart from it, so that the start can tell
 * whether a user is remembered before the service's code is there.
 */
export const StorageKeys = {
  authToken: 'CurrentSession.AuthToken',
  loginInfo: 'CurrentSession.LoginInfo',
  categories: 'CurrentSession.Categories',
} as const;
