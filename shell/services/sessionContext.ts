// The session context: the one app-wide record of values that the screens share.
import { reactive } from 'vue';

/** The signed-in user's record; only its `id` is read. */
export interface UserInfo {
  id: number;
  [field: string]: unknown;
}

export interface SessionContext {
  /** The server's base address, without a trailing slash. */
  serverURL?: string;
  /** The file container's upload address. */
  uploadFilePath?: string;
  /** The build mode; "development" (any letter case) makes channel messages blocking alerts. */
  appType?: string;
  /** The signed-in user's record. */
  userInfo?: UserInfo;
  /** The signed-in member's record id; unset and null both count as not set. */
  memberId?: number | null;
  /** The app user's id as the member record holds it. */
  userId?: number | null;
  /** True while a picture upload runs. */
  loadLoader?: boolean;
}

declare module '../../platform/registry' {
  interface Components {
    sessionContext: SessionContext;
  }
}

export function createSessionContext(): SessionContext {
  return reactive<SessionContext>({});
}
