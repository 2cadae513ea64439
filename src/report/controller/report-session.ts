import { computed, type ComputedRef } from 'vue';
import { LoadState } from '@/base/state/load-state';
import { controllers } from '@/base/state/registry';
import type { UserInfo } from '@/user';
import { UserController } from '@/mine';

/** The session store, when the app has one (signed out, or before start-up made one, it has none). */
function sessionStore(): UserController | undefined {
  return controllers.tryFind(UserController);
}

/** The signed-in user as the report views show it: null without a session. */
export function useSessionUser(): ComputedRef<UserInfo | null> {
  return computed(() => sessionStore()?.state.value ?? null);
}

/** The session's load state: empty without a session. */
export function useSessionStatus(): ComputedRef<LoadState<UserInfo>> {
  return computed(() => sessionStore()?.status.value ?? LoadState.empty());
}

/** A session store is registered: the app has a signed-in user's avatar to show. */
export function hasSession(): boolean {
  return sessionStore() !== undefined;
}
