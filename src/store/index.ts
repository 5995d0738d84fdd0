/*
 * Keeps the login flag, user, host and menus in private refs and hands them out as read-only
 * computed values, so a change has to go through the functions beside them. The setters turn
 * missing input into an empty value, which spares readers a null check.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import type { MenuEntry, UserInfo } from '@/common/types'

// The session: read by every screen, changed only through these five mutations.
export const useSessionStore = defineStore('session', () => {
  const hasLoginRef = ref(false)
  const userInfoRef = ref<UserInfo>({})
  const hostRef = ref('')
  const menusRef = ref<MenuEntry[]>([])

  function login(): void {
    hasLoginRef.value = true
  }
  // Host and menus survive a logout; only the user and the flag are reset.
  function logout(): void {
    userInfoRef.value = {}
    hasLoginRef.value = false
  }
  function setUserInfo(value?: UserInfo | null): void {
    userInfoRef.value = value && typeof value === 'object' ? value : {}
  }
  function setHost(value?: string | null): void {
    hostRef.value = value ?? ''
  }
  function setMenus(value?: MenuEntry[] | null): void {
    menusRef.value = Array.isArray(value) ? value : []
  }

  return {
    hasLogin: computed(() => hasLoginRef.value),
    userInfo: computed(() => userInfoRef.value),
    host: computed(() => hostRef.value),
    menus: computed(() => menusRef.value),
    login,
    logout,
    setUserInfo,
    setHost,
    setMenus,
  }
})

export type SessionStore = ReturnType<typeof useSessionStore>
