import type { Router } from 'vue-router'
import { isAuthenticationException } from './api'
import { useAppStore } from './stores/app'
import { useAuthStore, type AuthRequirements, type LoginAbortHandler, type LoginSuccessHandler } from '@/auth/stores/auth'

export interface CredentialErrorBody {
  type?: string
  requirements?: AuthRequirements | null
  force_login?: boolean
}

export const CredentialGuard = {
  isAuthenticationException,

  async handleAuthenticationException(
    body: CredentialErrorBody | null | undefined,
    router: Router,
    successHandler: LoginSuccessHandler | null,
    abortHandler: LoginAbortHandler | null = null,
    push = false,
    allowForcedLogin = false,
  ): Promise<void> {
    const auth = useAuthStore()
    auth.setAuthRequirements(body?.requirements ?? null)
    auth.setLoginSuccessHandler(successHandler)
    auth.setLoginAbortHandler(abortHandler)
    if (body?.force_login === true) {
      // A forced login cannot be dismissed.
      auth.setLoginAbortHandler(null)
      if (!allowForcedLogin) {
        useAppStore().restart()
        return
      }
    }
    if (push) await router.push({ name: 'login' })
    else await router.replace({ name: 'login' })
  },
}
